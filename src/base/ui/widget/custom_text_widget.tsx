import type { CSSProperties, ReactNode } from 'react';

export class CustomTextWidget {
  /** Left-aligned text in the default font; size in CSS pixels. */
  static getNormalText(
    text: string,
    color: string,
    fontWeight: number,
    fontSize: number,
    style?: CSSProperties,
  ): ReactNode {
    return <span style={{ color, fontWeight, fontSize, textAlign: 'left', ...style }}>{text}</span>;
  }
}
