// The standard list row: optional leading part, a title taking the free width, an optional value
// and trailing part, and a divider under it. Corners are curved at the top of the first row and the
// bottom of the last.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../const/colors';

export interface CommonListViewItemWidgetProps {
  onTap?: () => void;
  /** CSS length (a number is pixels). */
  height?: number | string;
  padding?: CSSProperties['padding'];
  /**
   * A list with a single row sets both `isFirst` and `isLast`, so that all four corners are
   * curved.
   */
  isFirst?: boolean;
  isLast?: boolean;
  cornerRadius?: number | string;
  backgroundColor?: string;
  leading?: ReactNode;
  title: string;
  titleFontSize?: number;
  titleColor?: string;
  value?: string;
  valueFontSize?: number;
  valueColor?: string;
  trailing?: ReactNode;
  /**
   * Takes effect just when `trailing` is drawn; with none given the trailing part touches what
   * stands before it.
   */
  trailingSpacing?: number | string;
  dividerColor?: string;
  showDivider?: boolean;
  testId?: string;
}

/**
 * Turns a number into pixels and passes a string on, so 8 gives "8px" and "50%" stays "50%".
 * Undefined stays undefined, which lets callers add their own fallback with `??`; 0 gives "0px"
 * and is not taken as missing.
 */
function css(v: number | string | undefined): string | undefined {
  return typeof v === 'number' ? `${v}px` : v;
}

export function CommonListViewItemWidget(p: CommonListViewItemWidgetProps) {
  const r = css(p.cornerRadius) ?? '0px';
  const top = p.isFirst ? r : '0px';
  const bottom = p.isLast ? r : '0px';
  const value = p.value ?? '';
  return (
    <div
      className="list-item"
      data-testid={p.testId ?? 'list-item'}
      // Only a row that does something is a command; a switch inside a row stays the row's one control.
      role={p.onTap ? 'button' : undefined}
      tabIndex={p.onTap ? 0 : undefined}
      onKeyDown={(e) => {
        if (p.onTap && e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          p.onTap();
        }
      }}
      style={{
        backgroundColor: p.backgroundColor ?? AppColors.white,
        borderRadius: `${top} ${top} ${bottom} ${bottom}`,
      }}
      onClick={() => p.onTap?.()}
    >
      <div className="list-item-row" style={{ height: css(p.height), padding: p.padding }}>
        {p.leading ? (
          <>
            {p.leading}
            <span className="list-item-gap" />
          </>
        ) : null}
        <span
          className="list-item-title"
          style={{ fontSize: p.titleFontSize, color: p.titleColor ?? AppColors.title }}
        >
          {p.title}
        </span>
        {value !== '' ? (
          <>
            <span className="list-item-gap" />
            <span
              className="list-item-value"
              data-testid="list-item-value"
              style={{ fontSize: p.valueFontSize, color: p.valueColor ?? AppColors.grey }}
            >
              {value}
            </span>
          </>
        ) : null}
        {p.trailing ? (
          <>
            <span style={{ flex: 'none', width: css(p.trailingSpacing) ?? '0px' }} />
            {p.trailing}
          </>
        ) : null}
      </div>
      {p.showDivider ? (
        <div className="list-item-divider" style={{ backgroundColor: p.dividerColor ?? AppColors.divider }} />
      ) : null}
    </div>
  );
}
