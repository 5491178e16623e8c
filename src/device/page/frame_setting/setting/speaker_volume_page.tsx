// "/speakerVolumePage": the volume slider. It shows its own value from the frame's volume at opening;
// every release sends the whole number without an overlay and without waiting.
import * as Slider from '@radix-ui/react-slider';
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '@/base/multi_languages/multi_languages';
import { AppColors } from '@/base/ui/const/colors';
import { u } from '@/base/ui/const/size';
import { UpdateFrameType } from '@/frame/model/update_frame_type';
import { volumeIcons, volumeLevel } from '../volume_icon';
import { guardSelectedFrame, selectedFrame } from '@/frame/view_model/selected_frame';
import { frameList, SettingPageScaffold, SettingTip } from './setting_page_scaffold';

/** A release: the guard, then the value truncated toward zero; false when the guard stopped it. */
export function releaseVolume(v: number): boolean {
  if (!guardSelectedFrame()) return false;
  void frameList().updateFrame(UpdateFrameType.speakerVolume, Math.trunc(v), { showLoading: false });
  return true;
}

/**
 * The volume slider. `onRelease` runs at every release of the finger, moved or not, with the value it
 * was last moved to (Radix commits only a changed value, so the pointer's release is handled here).
 */
export function VolumeSlider(p: {
  value: number;
  onChange: (v: number) => void;
  onRelease: (v: number) => void;
  onDragStart?: () => void;
}): ReactNode {
  // The finger's value in this drag, which may differ from the shown one when the guard held the thumb.
  const drag = useRef<{ value: number } | undefined>(undefined);
  const lastInput = useRef<'pointer' | 'key'>('pointer');
  const release = () => {
    const d = drag.current;
    if (!d) return;
    drag.current = undefined;
    p.onRelease(d.value);
  };
  return (
    <Slider.Root
      data-testid="volume-slider"
      data-value={p.value}
      value={[p.value]}
      min={0}
      max={100}
      step={0.1}
      onValueChange={([v]) => {
        if (drag.current) drag.current.value = v;
        p.onChange(v);
      }}
      // Keys commit through Radix; a pointer's release is handled below, once.
      onValueCommit={([v]) => {
        if (lastInput.current === 'key') p.onRelease(v);
      }}
      onKeyDown={() => {
        lastInput.current = 'key';
      }}
      onPointerDown={() => {
        lastInput.current = 'pointer';
        drag.current = { value: p.value };
        p.onDragStart?.();
      }}
      onPointerUp={release}
      onLostPointerCapture={release}
      style={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        height: u(30),
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Slider.Track
        style={{
          position: 'relative',
          flex: 1,
          height: u(3),
          borderRadius: u(2),
          background: AppColors.sliderInactive,
        }}
      >
        <Slider.Range style={{ position: 'absolute', height: '100%', background: AppColors.title }} />
      </Slider.Track>
      <Slider.Thumb
        aria-label={tr('speakerVolume')}
        style={{
          display: 'block',
          width: u(24),
          height: u(24),
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
          outline: 'none',
        }}
      />
    </Slider.Root>
  );
}

export function SpeakerVolumePage(): ReactNode {
  // Read once: the slider then shows its own value until the page is left.
  const [volume, setVolume] = useState(() => selectedFrame()?.volume ?? 0);
  const level = volumeLevel(volume);
  return (
    <SettingPageScaffold testId="speaker-volume-page" title={tr('speakerVolume')}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          height: u(64),
          padding: `0 ${u(16)}`,
          borderRadius: u(12),
          background: AppColors.white,
        }}
      >
        <img
          data-testid="volume-icon"
          data-level={level}
          src={volumeIcons[level]}
          alt=""
          style={{ width: u(30), height: u(30), flex: 'none' }}
        />
        <VolumeSlider
          value={volume}
          onChange={(v) => {
            // While disconnected the thumb does not follow the finger.
            if (guardSelectedFrame()) setVolume(v);
          }}
          onRelease={(v) => {
            if (releaseVolume(v)) setVolume(v);
          }}
        />
      </div>
      <SettingTip text={tr('speakerVolumeTip')} />
    </SettingPageScaffold>
  );
}

export const speakerVolumePage = (): ReactNode => <SpeakerVolumePage />;
