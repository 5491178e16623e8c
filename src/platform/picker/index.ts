// Picks the gallery picker once: the phone's file picker plugin in the app, an input of type file in
// the browser.
import { Capacitor } from '@capacitor/core';
import { WebGalleryPicker } from './web';
import { CapacitorGalleryPicker } from './capacitor';
import type { GalleryPicker } from './types';

export * from './types';

let picker: GalleryPicker | null = null;

export function galleryPicker(): GalleryPicker {
  picker ??= Capacitor.isNativePlatform() ? new CapacitorGalleryPicker() : new WebGalleryPicker();
  return picker;
}

/** Tests only. */
export function setGalleryPickerForTests(p: GalleryPicker | null): void {
  picker = p;
}
