// The browser's media element: play() settles when playback starts or is refused.
import type { AudioPlayer } from './types';

export class WebAudioPlayer implements AudioPlayer {
  private readonly _audio = new Audio();

  async play(url: string): Promise<void> {
    this._audio.src = url;
    await this._audio.play();
  }
}
