// Haptic feedback: the heavy impact the remote control gives on its taps and drags.

export interface Haptics {
  /** Never throws: feedback that cannot be given is simply left out. */
  heavyImpact(): void;
}
