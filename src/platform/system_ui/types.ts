// The phone's system UI: bar colours, the portrait lock, immersive modes, haptics and the back button.

export interface SystemBarStyle {
  /** #RRGGBB */
  statusBarColor: string;
  navigationBarColor: string;
  /** Dark icons on light bars. */
  darkIcons: boolean;
}

/** normal: bars shown; immersive: both bars hidden until swiped in; edgeToEdge: content under the bars. */
export type SystemUiMode = 'normal' | 'immersive' | 'edgeToEdge';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface SystemUi {
  setSystemBars(style: SystemBarStyle): Promise<void>;
  lockPortrait(): Promise<void>;
  setMode(mode: SystemUiMode): Promise<void>;
  haptic(kind: HapticKind): Promise<void>;
  /** The phone's back button; none in the browser (its back is the history's). */
  onBackButton(cb: () => void): { cancel(): void };
  exitApp(): Promise<void>;
  readonly isNative: boolean;
}
