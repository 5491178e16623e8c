// Picks the audio player: the phone's web view and the browser play through a media element; node
// tests, which have none, through a fetch.
import { Capacitor } from '@capacitor/core';
import { CapacitorAudioPlayer } from './capacitor';
import { SimulatedAudioPlayer } from './simulated';
import { WebAudioPlayer } from './web';
import type { AudioPlayer, AudioPlayerFactory } from './types';

export * from './types';

function pick(): AudioPlayerFactory {
  if (Capacitor.isNativePlatform()) return () => new CapacitorAudioPlayer();
  if (typeof Audio !== 'undefined') return () => new WebAudioPlayer();
  return () => new SimulatedAudioPlayer();
}

let factory: AudioPlayerFactory = pick();

/** A new player for each sound, as the CO2 sample needs. */
export function newAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests: replace the players made from now on. */
export function setAudioPlayerFactory(f: AudioPlayerFactory): void {
  factory = f;
}
