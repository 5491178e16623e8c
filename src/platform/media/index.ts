// Picks the media processor once. Each heavy library is loaded only when an upload needs it.
import { Capacitor } from '@capacitor/core';
import { WebMediaProcessor } from './web';
import { CapacitorMediaProcessor } from './capacitor';
import type { MediaProcessor } from './types';

export * from './types';

let processor: MediaProcessor | null = null;

export function mediaProcessor(): MediaProcessor {
  processor ??= Capacitor.isNativePlatform() ? new CapacitorMediaProcessor() : new WebMediaProcessor();
  return processor;
}

/** Tests and benches only. */
export function setMediaProcessorForTests(p: MediaProcessor | null): void {
  processor = p;
}
