// The four option-list pages (`TimingPage`, `OnOffPage`, `LanguagePage`, `TemperaturePage`) on one component.
// A row's check mark follows the stored value, so it moves only once the update has been accepted.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '@/base/multi_languages/multi_languages';
import { BaseConstFontSize } from '@/base/ui/const/base_const_font_size';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { CommonListViewItemWidget } from '@/base/ui/widget/common_list_view_item_widget';
import { ConstMap } from '@/const/const_map';
import { UpdateFrameType } from '@/frame/model/update_frame_type';
import type { FrameViewModel } from '@/frame/view_model/frame_view_model';
import { selectedFrame } from '@/frame/view_model/selected_frame';
import { ConnectionGuard } from '@/ws/connection_guard';
import checkIcon from '@/asset/svg/check.svg';
import { frameList, SettingCard, SettingPageScaffold, SettingTip } from './setting_page_scaffold';

/**
 * Drives four settings pages from one generic list, each page described by a config object. The
 * rows come from the config's `table`, the check mark from comparing `current` with a row's value,
 * and a tap runs through `tapOption`, which calls `send` when its checks pass. Nothing is stored
 * in the list itself: the selected frame is the only source of the chosen value. A new page of
 * this kind needs a config and a small wrapper component.
 */
export interface OptionListConfig<K> {
  testId: string;
  titleKey: string;
  tipKey: string;
  table: () => ReadonlyMap<K, string>;
  current: (f: FrameViewModel) => K;
  /**
   * "guard": the connection guard first, then a tap on the current value sends nothing;
   * "equalFirst": a tap on the current value does nothing at all, then the guard.
   */
  order: 'guard' | 'equalFirst';
  send: (value: K) => void;
}

/** Runs a row's checks in the page's order and sends when they pass; true when something was sent. */
export function tapOption<K>(config: OptionListConfig<K>, frame: FrameViewModel, value: K): boolean {
  // Compared with `===`, so table keys and the stored value must have the same type: a stored 5
  // would not match a key '5', and the row would neither be checked nor count as current.
  const same = config.current(frame) === value;
  // The two orders differ when the guard would refuse and the current value is tapped:
  // "equalFirst" returns here without calling the guard, while "guard" calls it first and returns
  // on its refusal. For a different value both take the same path.
  if (config.order === 'equalFirst' && same) return false;
  if (!ConnectionGuard.check(frame.isGiftFrame)) return false;
  if (same) return false;
  config.send(value);
  return true;
}

/**
 * Observes the selected frame, so the check mark moves when the stored value changes, with no
 * local state to undo after a failed update.
 */
const OptionRows = observer(function OptionRows<K>({ config }: { config: OptionListConfig<K> }) {
  const frame = selectedFrame();
  // A Map iterates in insertion order, so the order of the table is the order on screen, and the
  // first and last entries get the rounded ends of the card.
  const entries = [...config.table().entries()];
  return (
    <SettingCard>
      {entries.map(([value, label], i) => {
        // Without a selected frame the rows are still drawn, but no row is checked and taps do
        // nothing.
        const chosen = frame !== undefined && config.current(frame) === value;
        return (
          <CommonListViewItemWidget
            key={String(value)}
            testId={`option-${String(value)}`}
            onTap={() => {
              if (frame) tapOption(config, frame, value);
            }}
            height={u(56)}
            padding={`0 ${u(16)}`}
            isFirst={i === 0}
            isLast={i === entries.length - 1}
            cornerRadius={u(12)}
            title={label}
            titleFontSize={BaseConstFontSize.FS_16}
            titleColor={AppColors.title}
            trailing={
              chosen ? (
                <img data-testid="option-check" src={checkIcon} alt="" width={20} height={20} />
              ) : (
                <span style={{ width: 20 }} />
              )
            }
            showDivider={i !== entries.length - 1}
            dividerColor={AppColors.settingDivider}
          />
        );
      })}
    </SettingCard>
  );
});

/**
 * `observer` leaves `OptionRows` without a usable type parameter, hence the cast to `unknown`. The
 * types still agree at run time because the values handed to `current` and `send` come from the
 * same config's table.
 */
export function OptionListPage<K>({ config }: { config: OptionListConfig<K> }): ReactNode {
  return (
    <SettingPageScaffold
      testId={config.testId}
      title={tr(config.titleKey)}
      footTip={<SettingTip text={tr(config.tipKey)} />}
    >
      <OptionRows config={config as OptionListConfig<unknown>} />
    </SettingPageScaffold>
  );
}

export const timingConfig: OptionListConfig<number> = {
  testId: 'timing-page',
  titleKey: 'timing',
  tipKey: 'timingTip',
  // A function rather than the map itself, so the table is read when the rows render and not when
  // this module loads.
  table: () => ConstMap.timingMap,
  current: (f) => f.loopDuration,
  order: 'guard',
  send: (v) => void frameList().updateFrame(UpdateFrameType.timing, v),
};

export const onOffConfig: OptionListConfig<number> = {
  testId: 'on-off-page',
  titleKey: 'onOff',
  tipKey: 'onOffTip',
  table: () => ConstMap.onOffMap,
  current: (f) => f.rebootDuration,
  order: 'guard',
  send: (v) => void frameList().updateFrame(UpdateFrameType.onOff, v),
};

export const languageConfig: OptionListConfig<string> = {
  testId: 'language-page',
  titleKey: 'language',
  tipKey: 'frameLanguageTip',
  table: () => ConstMap.languageMap,
  current: (f) => f.language,
  order: 'equalFirst',
  // Language and temperature unit have update methods of their own; timing and on/off go through
  // `updateFrame` with a type.
  send: (v) => void frameList().updateLanguage(v),
};

export const temperatureUnitConfig: OptionListConfig<number> = {
  testId: 'temperature-page',
  titleKey: 'temperatureUnit',
  tipKey: 'temperatureUnitTip',
  table: () => ConstMap.temperatureUnitMap,
  current: (f) => f.temperatureUnit,
  order: 'equalFirst',
  send: (v) => void frameList().updateTemperatureUnit(v),
};

export function TimingPage(): ReactNode {
  return <OptionListPage config={timingConfig} />;
}

export function OnOffPage(): ReactNode {
  return <OptionListPage config={onOffConfig} />;
}

export function LanguagePage(): ReactNode {
  return <OptionListPage config={languageConfig} />;
}

export function TemperaturePage(): ReactNode {
  return <OptionListPage config={temperatureUnitConfig} />;
}

/**
 * Plain functions that return an element: calling one runs no hooks, and React mounts the
 * component when it renders the result.
 */
export const timingPage = (): ReactNode => <TimingPage />;
export const onOffPage = (): ReactNode => <OnOffPage />;
export const languagePage = (): ReactNode => <LanguagePage />;
export const temperaturePage = (): ReactNode => <TemperaturePage />;
