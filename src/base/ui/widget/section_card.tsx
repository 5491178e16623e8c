// A grey section heading and the white rounded card under it, as the settings and drawer lists draw them.
import type { ReactNode } from 'react';
import { BaseConstFontSize } from '../const/base_const_font_size';
import { AppColors } from '../const/colors';
import { u } from '../const/size';

export function SectionTitle({ text, testId }: { text: string; testId?: string }): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${u(20)} ${u(4)} ${u(8)}`,
        fontSize: BaseConstFontSize.FS_14,
        fontWeight: 500,
        color: AppColors.grey,
      }}
    >
      {text}
    </div>
  );
}

export function Card({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ borderRadius: u(12), overflow: 'hidden', background: AppColors.white }}>{children}</div>
  );
}
