// What the single-setting pages share: the app bar with its back arrow, the body on the screen colour
// inside the safe area, the white card and the small grey tip.
import type { ReactNode } from 'react';
import { Container } from '@/base/di/container';
import { BaseConstFontSize } from '@/base/ui/const/base_const_font_size';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { ScreenScaffold } from '@/base/ui/widget/screen_scaffold';
import { FrameListViewModel } from '@/frame/view_model/frame_list_view_model';

export function frameList(): FrameListViewModel {
  return Container.find(FrameListViewModel);
}

export function SettingPageScaffold(p: {
  testId: string;
  title: string;
  children: ReactNode;
  /** The tip at the foot of the screen (list pages) rather than under the control. */
  footTip?: ReactNode;
}): ReactNode {
  return (
    <ScreenScaffold
      testId={p.testId}
      title={p.title}
      bodyStyle={{
        display: 'flex',
        flexDirection: 'column',
        padding: `${u(8)} ${u(16)} calc(${u(24)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {p.children}
      {p.footTip !== undefined && <div style={{ flex: 1 }} />}
      {p.footTip}
    </ScreenScaffold>
  );
}

export { Card as SettingCard } from '../frame_setting_page';

export function SettingTip({ text }: { text: string }): ReactNode {
  return (
    <div
      data-testid="setting-tip"
      style={{
        margin: `${u(12)} ${u(8)} 0`,
        textAlign: 'center',
        fontSize: BaseConstFontSize.FS_12,
        color: AppColors.grey,
        lineHeight: 1.5,
      }}
    >
      {text}
    </div>
  );
}
