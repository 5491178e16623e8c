// Where no media element exists (node tests): fetches the address and counts it as started when it answers.
import type { AudioPlayer } from './types';

export class SimulatedAudioPlayer implements AudioPlayer {
  async play(url: string): Promise<void> {
    const res = await fetch(url, { method: 'GET' });
    if (!res.ok) throw new Error(`audio: ${res.status}`);
  }
}
