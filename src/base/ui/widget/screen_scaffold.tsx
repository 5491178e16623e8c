// The frame most screens share: a column on the screen colour, the app bar on the same colour and,
// when the screen gives its padding, a body that scrolls under the bar.
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { NavigatorUtil } from '../../util/navigator';
import { BaseConstFontSize } from '../const/base_const_font_size';
import { AppColors } from '../const/colors';
import { BackButton, BaseAppBar } from './base_app_bar';

export function ScreenScaffold(p: {
  testId: string;
  title: string;
  /** CSS pixels of the title. */
  fontSize?: number;
  /** Replaces the back arrow that pops this page. */
  leading?: ReactNode;
  /** Leaves the leading part to the bar itself (an arrow only when there is a page to go back to). */
  barLeading?: boolean;
  actions?: ReactNode[];
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** Styles of the scrolling body beside its flex and overflow; without them the children sit in the column as given. */
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const leading = p.barLeading ? undefined : (p.leading ?? <BackButton onTap={() => NavigatorUtil.pop()} />);
  return (
    <div
      data-testid={p.testId}
      onClick={p.onClick}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.screen }}
    >
      {BaseAppBar.leftRightCustom({
        backgroundColor: AppColors.screen,
        title: p.title,
        fontSize: p.fontSize ?? BaseConstFontSize.FS_18,
        leading,
        actions: p.actions,
      })}
      {p.bodyStyle ? (
        <div style={{ flex: 1, overflowY: 'auto', ...p.bodyStyle }}>{p.children}</div>
      ) : (
        p.children
      )}
    </div>
  );
}
