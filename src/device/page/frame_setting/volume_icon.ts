// The speaker level icon of a volume, shared by the settings screen, the volume page and the remote control.
import volumeHigh from '@/asset/svg/volume_high.svg';
import volumeLow from '@/asset/svg/volume_low.svg';
import volumeMiddle from '@/asset/svg/volume_middle.svg';
import volumeSilence from '@/asset/svg/volume_silence.svg';

export type VolumeLevel = 'silence' | 'low' | 'middle' | 'high';

export const volumeIcons: Record<VolumeLevel, string> = {
  silence: volumeSilence,
  low: volumeLow,
  middle: volumeMiddle,
  high: volumeHigh,
};

/** The level of a volume; a slider value between whole numbers counts too; out of 0..100 shows as low. */
export function volumeLevel(volume: number): VolumeLevel {
  if (volume === 0) return 'silence';
  if (volume > 0 && volume <= 30) return 'low';
  if (volume > 30 && volume <= 70) return 'middle';
  if (volume > 70 && volume <= 100) return 'high';
  return 'low';
}
