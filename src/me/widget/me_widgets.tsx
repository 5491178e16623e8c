// Parts shared by the drawer page and the account screens: a section heading, a white card and a
// plain row.
import type { ReactNode } from 'react';
import { BaseConstFontSize } from '../../base/ui/const/base_const_font_size';
import { AppColors } from '../../base/ui/const/colors';
import { u } from '../../base/ui/const/size';
import {
  CommonListViewItemWidget,
  type CommonListViewItemWidgetProps,
} from '../../base/ui/widget/common_list_view_item_widget';

export { Card, SectionTitle } from '../../base/ui/widget/section_card';

/** A card row 50 units high; the last row of a card has no divider. */
export function MeRow(p: Omit<CommonListViewItemWidgetProps, 'height'>): ReactNode {
  return (
    <CommonListViewItemWidget
      height={u(50)}
      padding={`0 ${u(16)}`}
      cornerRadius={u(12)}
      titleFontSize={BaseConstFontSize.FS_16}
      titleColor={AppColors.title}
      valueFontSize={BaseConstFontSize.FS_14}
      showDivider={p.isLast !== true}
      dividerColor={AppColors.settingDivider}
      {...p}
    />
  );
}

/** A full-width rounded button in one colour. */
export function MeButton(p: { text: string; color: string; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        width: '100%',
        height: u(48),
        border: 'none',
        borderRadius: u(24),
        background: p.color,
        color: AppColors.white,
        fontSize: BaseConstFontSize.FS_16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {p.text}
    </button>
  );
}

/** The column of a page under its app bar, with room for the phone's bottom edge. */
export function PageBody({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `${u(8)} ${u(20)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {children}
    </div>
  );
}
