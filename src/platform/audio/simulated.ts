// Where no media element exists (node tests): fetches the address and counts it as started when it answers.
export class SimulatedAudioPlayer {
  async play(url: string): Promise<void> {
    const res = await fetch(url, { method: 'GET' });
    if (!res.ok) throw new Error(`audio: ${res.status}`);
  }
}
