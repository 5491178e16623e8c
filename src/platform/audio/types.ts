// Audio playback from a URL. play() resolves once playback has started and rejects when it cannot start.

export interface AudioPlayer {
  play(url: string): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;
