// Audio playback from a URL. play() resolves once playback has started and rejects when it cannot start.
import { Capacitor } from '@capacitor/core';
import { CapacitorAudioPlayer } from './capacitor';
import { SimulatedAudioPlayer } from './simulated';
import { WebAudioPlayer } from './web';

export interface AudioPlayer {
  play(url: string): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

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
