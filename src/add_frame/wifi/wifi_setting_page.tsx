// "/wifiSettingPage": the networks the frame sees, plus "Other..." for one it does not list.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import type { RouteArgsOf } from '../../base/util/navigator';
import { PopScope } from '../../base/ui/widget/pop_scope';
import { exitAddFrameFlow } from '../add_frame_flow';
import { ConnectionViewModel } from '../bluetooth/connection_view_model';
import { ControlViewModel } from '../bluetooth/control_view_model';
import { LockIcon, WifiIcon } from '../page/add_frame_art';
import { AddFrameScaffold, u } from '../page/add_frame_widgets';
import type { WifiViewModel } from './wifi_model';
import { WifiSettingViewModel } from './wifi_setting_view_model';
import { AppColors } from '../../base/ui/const/colors';

/** How far a pull must go before it refreshes, and how long the indicator stays. */
const PULL_THRESHOLD_PX = 60;
const REFRESH_CLOSE_MS = 500;

/**
 * Fills the container before the component renders, because WifiSettingPage looks its view model
 * up there instead of receiving it as a prop.
 */
export function wifiSettingPage(args: RouteArgsOf<'/wifiSettingPage'>): ReactNode {
  // Order matters: the list controller finds the channel, which needs the connected frame.
  Container.put(new ConnectionViewModel());
  Container.put(new ControlViewModel());
  // The constructor looks up ControlViewModel at once, so this line must stay below the one that
  // puts it. The route arguments are copied here and later decide whether the new frame is also
  // claimed.
  Container.put(new WifiSettingViewModel(args));
  return <WifiSettingPage />;
}

/**
 * The observer wrapper redraws the page when the view model replaces its network list or changes
 * isLoading. The pull gesture is local state and is unknown to the view model until a refresh
 * starts.
 */
export const WifiSettingPage = observer(function WifiSettingPage(): ReactNode {
  const vm = Container.find(WifiSettingViewModel);
  // Distance in pixels the list is pulled down at the moment; it is also the height of the
  // indicator until the refresh begins.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  // A ref rather than state, since changing it needs no redraw. Undefined means that the current
  // touch is not a pull, and the move and end handlers then do nothing.
  const startY = useRef<number | undefined>(undefined);

  const onTouchStart = (e: TouchEvent) => {
    // Only a touch that begins with the scroller at its top can become a pull; from further down
    // the gesture is left to normal scrolling.
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === undefined) return;
    const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    // Upward movement gives 0 and the distance is capped at 60 * 1.5 = 90: a drag of 200 px yields
    // 90, one of -30 yields 0.
    setPull(Math.max(0, Math.min(dy, PULL_THRESHOLD_PX * 1.5)));
  };
  const onTouchEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    // The comparison is strict, so a pull of exactly 60 px springs back without a refresh. It must
    // be read before the pull is set back to 0.
    const pulled = pull > PULL_THRESHOLD_PX;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    // Does nothing while a polling round is still running, though the indicator appears all the
    // same.
    vm.onRefresh();
    // The indicator closes after a fixed time, whether or not an answer has come. The longer wait
    // is shown by the small spinner beside the heading, which follows isLoading.
    setTimeout(() => setRefreshing(false), REFRESH_CLOSE_MS);
  };

  // Read during the render so that the observer tracks it. The view model puts a new array here
  // for each usable answer, and the "Other..." entry stays last.
  const list = vm.wifiViewModelList;
  return (
    <PopScope canPop={false}>
      <AddFrameScaffold title={tr('wifiSetting')} onBack={exitAddFrameFlow} testId="wifi-setting-page">
        <div
          ref={scroller}
          data-testid="wifi-list"
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          style={{ minHeight: '70vh' }}
        >
          {(pull > 0 || refreshing) && (
            <div
              data-testid="wifi-refreshing"
              style={{
                height: refreshing ? 40 : pull,
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
              }}
            >
              <Spinner />
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: `${u(12)} 0 ${u(8)}` }}>
            <span style={{ fontSize: u(12), color: AppColors.grey }}>{tr('chooseANetwork')}</span>
            {vm.isLoading && <Spinner testId="wifi-loading" />}
          </div>
          <div style={{ background: AppColors.white, borderRadius: u(8), overflow: 'hidden' }}>
            {list.map((w, i) => (
              <WifiRow
                key={`${i}-${w.name}`}
                wifi={w}
                last={i === list.length - 1}
                onTap={() => vm.selectWifi(w)}
              />
            ))}
          </div>
          <div style={{ fontSize: u(12), color: AppColors.grey, textAlign: 'center', marginTop: u(16) }}>
            {tr('chooseANetworkTip')}
          </div>
        </div>
      </AddFrameScaffold>
    </PopScope>
  );
});

/**
 * The "Other..." entry gets its own test id and no icons, since it stands for a network whose
 * protection is not known. The last row drops its divider.
 */
function WifiRow(props: { wifi: WifiViewModel; last: boolean; onTap: () => void }): ReactNode {
  const w = props.wifi;
  return (
    <button
      data-testid={w.isOther ? 'wifi-row-other' : 'wifi-row'}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: u(48),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${u(16)}`,
        background: 'none',
        border: 'none',
        borderBottom: props.last ? 'none' : `1px solid ${AppColors.divider}`,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: u(14), fontWeight: 500, color: AppColors.ink }}>{w.name}</span>
      {!w.isOther && (
        <span style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          {w.needPwd && <LockIcon />}
          <WifiIcon />
        </span>
      )}
    </button>
  );
}

/**
 * Turns a quarter arc about the centre (7, 7) once every 0.9 s with SVG's own animation, so it
 * needs no stylesheet. The pull indicator passes no test id because its wrapper already has one.
 */
function Spinner(props: { testId?: string }): ReactNode {
  return (
    <svg
      data-testid={props.testId}
      width="14"
      height="14"
      viewBox="0 0 14 14"
      role="img"
      aria-label={tr('loading')}
    >
      <circle cx="7" cy="7" r="5.5" fill="none" stroke={AppColors.spinnerTrack} strokeWidth="2" />
      <path
        d="M7 1.5a5.5 5.5 0 0 1 5.5 5.5"
        fill="none"
        stroke={AppColors.accent}
        strokeWidth="2"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 7 7"
          to="360 7 7"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}
