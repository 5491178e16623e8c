// The network video player of the video page: one video element for an address, prepared once,
// played without looping, with change notifications. After dispose nothing it does reaches anyone.
import { Log } from '../../base/util/log';

const notifyingEvents = ['timeupdate', 'ended', 'play', 'playing', 'pause', 'seeked', 'loadedmetadata'];

export class NetworkVideoController {
  readonly element: HTMLVideoElement;
  private readonly _listeners = new Set<() => void>();
  private _prepared: Promise<void> | undefined;
  private _disposed = false;

  /** `url` must be an absolute address; anything else never prepares. */
  constructor(
    readonly url: string,
    doc: Document = document,
  ) {
    const v = doc.createElement('video');
    v.preload = 'auto';
    v.playsInline = true;
    v.controls = false;
    v.loop = false;
    this.element = v;
    for (const e of notifyingEvents) v.addEventListener(e, this._notify);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Resolves once the video's size and duration are known; rejects when it cannot be loaded. */
  initialize(): Promise<void> {
    this._prepared ??= new Promise<void>((resolve, reject) => {
      let src: string;
      try {
        src = new URL(this.url).href;
      } catch {
        reject(new Error('not an address: ' + this.url));
        return;
      }
      const v = this.element;
      v.addEventListener('loadedmetadata', () => resolve(), { once: true });
      v.addEventListener('error', () => reject(new Error('video failed to load')), { once: true });
      v.src = src;
      v.load();
    });
    return this._prepared;
  }

  setLooping(loop: boolean): void {
    this.element.loop = loop;
  }

  /** Starts playback; where sound may not start by itself, it plays muted rather than not at all. */
  async play(): Promise<void> {
    if (this._disposed) return;
    const v = this.element;
    try {
      await v.play();
    } catch (e) {
      if (this._disposed || v.muted) return;
      Log.d('===>video play refused, trying muted', String(e));
      v.muted = true;
      await v.play().catch((err: unknown) => Log.d('===>video play failed', String(err)));
    }
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  get position(): number {
    return this.element.currentTime;
  }

  get duration(): number {
    return this.element.duration;
  }

  /** Width / height from the player; 1 while the size is unknown, zero or negative. */
  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 1;
  }

  /** The position has reached the duration (an unknown duration is never reached). */
  get isAtEnd(): boolean {
    const d = this.duration;
    return this.element.ended || (Number.isFinite(d) && d > 0 && this.position >= d);
  }

  addListener(cb: () => void): void {
    if (!this._disposed) this._listeners.add(cb);
  }

  /** Stops loading and playing and drops the listeners. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    const v = this.element;
    for (const e of notifyingEvents) v.removeEventListener(e, this._notify);
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }

  private readonly _notify = () => {
    for (const cb of [...this._listeners]) cb();
  };
}
