// The one slot of the loading overlay and the toasts: a new one replaces the current one.
import { action, makeObservable, observableRef } from 'mobx';

export type ToastPosition = 'top' | 'center' | 'bottom';
/** clear and black block touches (black also darkens); none lets them through. */
export type MaskType = 'clear' | 'black' | 'none' | 'custom';
export type ToastIcon = 'error' | 'success' | 'none';

export type OverlayContent =
  | { kind: 'loading'; id: number; message?: string; maskType: MaskType }
  | {
      kind: 'toast';
      id: number;
      text: string;
      icon: ToastIcon;
      position: ToastPosition;
      maskType: MaskType;
    };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** Fade of the overlay as it goes. */
export const overlayFadeMs = 200;

class OverlaySlot {
  current: OverlayContent | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, clear: action });
  }

  show(content: WithoutId<OverlayContent>): number {
    const id = this.nextId++;
    this.current = { ...content, id };
    return id;
  }

  /** Clears the slot when it still shows `id` (or anything, without an id). */
  clear(id?: number): void {
    if (id === undefined || this.current?.id === id) this.current = undefined;
  }
}

export const overlaySlot = new OverlaySlot();
