// On the phone the app runs in a web view whose media element plays remote files natively.
import type { AudioPlayer } from './types';
import { WebAudioPlayer } from './web';

export class CapacitorAudioPlayer extends WebAudioPlayer implements AudioPlayer {}
