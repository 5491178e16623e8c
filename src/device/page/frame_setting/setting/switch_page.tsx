// The three switch pages (`EnvMonitorPage`, `AutoplayVideosPage`, `CO2WarningPage`) on one component.
// The switch is controlled by the stored value: it settles on the new position only once the update succeeded.
import * as Switch from '@radix-ui/react-switch';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '@/base/multi_languages/multi_languages';
import { BaseConstFontSize } from '@/base/ui/const/base_const_font_size';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { CommonListViewItemWidget } from '@/base/ui/widget/common_list_view_item_widget';
import { UpdateFrameType } from '@/frame/model/update_frame_type';
import type { FrameViewModel } from '@/frame/view_model/frame_view_model';
import { selectedFrame } from '@/frame/view_model/selected_frame';
import { ConnectionGuard } from '@/ws/connection_guard';
import { frameList, SettingCard, SettingPageScaffold, SettingTip } from './setting_page_scaffold';

/**
 * Holds what differs between the pages. `current` reads the stored value from a frame and `send`
 * asks for a new one. Since `send` returns nothing, the outcome shows up only when `current`
 * starts to read differently.
 */
export interface SwitchConfig {
  testId: string;
  /**
   * Both keys are looked up with `tr` at drawing time, so they hold translation keys, not finished
   * text. The title key serves three places: the page title, the row title and the switch's
   * accessible label.
   */
  titleKey: string;
  tipKey: string;
  /**
   * Runs while `SettingSwitch` draws, so the observable fields it reads are what make the switch
   * redraw. A value cached outside the view model would leave the switch stuck.
   */
  current: (f: FrameViewModel) => boolean;
  send: (on: boolean) => void;
}

/** The guard only: a switch always asks for the opposite of what is stored. */
export function turnSwitch(config: SwitchConfig, frame: FrameViewModel): void {
  // When the check fails nothing is sent, and since nothing was stored either, the switch stays
  // where it was.
  if (!ConnectionGuard.check(frame.isGiftFrame)) return;
  // The new value comes from the store at the moment of the tap: stored false sends true. A second
  // tap while the stored value is unchanged sends the same request again, not its reverse.
  config.send(!config.current(frame));
}

const SettingSwitch = observer(function SettingSwitch({ config }: { config: SwitchConfig }) {
  const frame = selectedFrame();
  // With no frame selected the switch draws as off.
  const on = frame !== undefined && config.current(frame);
  return (
    <Switch.Root
      data-testid="setting-switch"
      aria-label={tr(config.titleKey)}
      checked={on}
      onCheckedChange={() => {
        // The position Radix passes to the callback is ignored; `turnSwitch` works out the request
        // from the stored value. Without a frame the tap does nothing.
        if (frame) turnSwitch(config, frame);
      }}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        borderRadius: 16,
        border: 'none',
        padding: 0,
        background: on ? AppColors.accent : AppColors.fieldBorder,
        transition: 'background 150ms',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <Switch.Thumb
        style={{
          display: 'block',
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          transform: `translateX(${on ? 22 : 2}px)`,
          transition: 'transform 150ms',
        }}
      />
    </Switch.Root>
  );
});

/**
 * Not an observer itself: it reads no frame data, so a changed value redraws only the
 * `SettingSwitch` inside it.
 */
export function SwitchPage({ config }: { config: SwitchConfig }): ReactNode {
  return (
    <SettingPageScaffold testId={config.testId} title={tr(config.titleKey)}>
      <SettingCard>
        <CommonListViewItemWidget
          testId="setting-switch-row"
          height={u(56)}
          padding={`0 ${u(16)}`}
          isFirst
          isLast
          cornerRadius={u(12)}
          title={tr(config.titleKey)}
          titleFontSize={BaseConstFontSize.FS_16}
          titleColor={AppColors.title}
          trailing={<SettingSwitch config={config} />}
          showDivider={false}
        />
      </SettingCard>
      <SettingTip text={tr(config.tipKey)} />
    </SettingPageScaffold>
  );
}

export const envMonitorConfig: SwitchConfig = {
  testId: 'env-monitor-page',
  titleKey: 'airDetection',
  tipKey: 'airDetectionTip',
  current: (f) => f.photoModuleShowAirDetection,
  // `void` drops the result of the update; the page sees success only through the field that
  // `current` reads.
  send: (on) => void frameList().updateFrame(UpdateFrameType.extensionPhotoShowAirDetection, on),
};

export const autoplayVideosConfig: SwitchConfig = {
  testId: 'autoplay-videos-page',
  titleKey: 'autoplayVideos',
  tipKey: 'autoplayVideosTip',
  current: (f) => f.autoPlayVideos,
  send: (on) => void frameList().updateFrame(UpdateFrameType.extensionAutoPlayVideos, on),
};

export const co2WarningConfig: SwitchConfig = {
  testId: 'co2-warning-page',
  titleKey: 'highCO2LevelWarning',
  tipKey: 'highCO2LevelWarningTip',
  current: (f) => f.highCO2LevelWarning,
  // Switching on plays the warning sample first (inside the operation).
  send: (on) => void frameList().updateHighCO2LevelWarning(on),
};

export function EnvMonitorPage(): ReactNode {
  return <SwitchPage config={envMonitorConfig} />;
}

export function AutoplayVideosPage(): ReactNode {
  return <SwitchPage config={autoplayVideosConfig} />;
}

export function CO2WarningPage(): ReactNode {
  return <SwitchPage config={co2WarningConfig} />;
}

/**
 * Plain functions that return an element. Calling one runs no page code yet; React does that when
 * it draws the element.
 */
export const envMonitorPage = (): ReactNode => <EnvMonitorPage />;
export const autoplayVideosPage = (): ReactNode => <AutoplayVideosPage />;
export const co2WarningPage = (): ReactNode => <CO2WarningPage />;
