/** `MediaError` codes. */
export const MEDIA_ERR_DECODE = 3;
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** What an address holds for the stand-in element. */
export type FakeMedia =
  /** Loads; its length in seconds, null for one the element never learns. */
  | { seconds: number | null }
  /** Loading ends in this media error. */
  | { errorCode: number }
  /** No data ever arrives. */
  | 'stalls';

export interface FakeMediaElementOptions {
  /** What each address holds; by default every address loads and lasts 10 s. */
  media?: (src: string) => FakeMedia;
  /** Milliseconds from `load()` to the metadata (or the error), on a timer; null for at once, inside `load()`. */
  loadDelayMs?: number | null;
  /** The play head moves with the clock while playing; otherwise only when a test moves it. */
  clockRuns?: boolean;
}

const tenSeconds = (): FakeMedia => ({ seconds: 10 });

/**
 * Stands in for an `HTMLAudioElement`: the parts an engine uses (source, time, length, rate, play and
 * pause, the load and its events, the media error). Setting the source starts loading it, as on a real
 * element.
 */
export class FakeMediaElement extends EventTarget {
  preload = '';
  loop = false;
  paused = true;
  ended = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  duration = NaN;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };

  private readonly _media: (src: string) => FakeMedia;
  private readonly _clockRuns: boolean;
  private _loadDelayMs: number | null;
  private _refusal: string | null = null;
  private _src = '';
  private _time = 0;
  private _since = 0;
  private _loadToken = 0;

  constructor(options: FakeMediaElementOptions = {}) {
    super();
    this._media = options.media ?? tenSeconds;
    this._loadDelayMs = options.loadDelayMs === undefined ? null : options.loadDelayMs;
    this._clockRuns = options.clockRuns ?? false;
  }

  /** The element as the engine types it. */
  asAudioElement(): HTMLAudioElement {
    return this as unknown as HTMLAudioElement;
  }

  get src(): string {
    return this._src;
  }

  set src(url: string) {
    this._src = url;
    this.paused = true;
    this._time = 0;
    this.duration = NaN;
    this.load();
  }

  get currentTime(): number {
    if (this.paused || !this._clockRuns) return this._time;
    return this._time + ((Date.now() - this._since) / 1000) * this.playbackRate;
  }

  set currentTime(t: number) {
    this._time = t;
    this._since = Date.now();
  }

  load(): void {
    const url = this._src;
    const token = ++this._loadToken;
    this.error = null;
    this.readyState = 0;
    if (!url) return;
    const media = this._media(url);
    if (media === 'stalls') return;
    const settle = (): void => {
      if (token !== this._loadToken) return;
      if ('errorCode' in media) {
        this.error = { code: media.errorCode, message: `media error ${media.errorCode}` };
        this.dispatchEvent(new Event('error'));
        return;
      }
      this.duration = media.seconds ?? NaN;
      this.readyState = 1;
      this.dispatchEvent(new Event('loadedmetadata'));
    };
    if (this._loadDelayMs === null) settle();
    else setTimeout(settle, this._loadDelayMs);
  }

  play(): Promise<void> {
    if (this._refusal !== null) return Promise.reject(new DOMException(this._refusal, 'NotAllowedError'));
    this._time = this.currentTime;
    this._since = Date.now();
    this.paused = false;
    // As on a real element, "playing" comes after the call has returned.
    return Promise.resolve().then(() => {
      if (!this.paused) this.dispatchEvent(new Event('playing'));
    });
  }

  pause(): void {
    this._time = this.currentTime;
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name !== 'src') return;
    this._src = '';
    this._loadToken++;
  }

  // ---- what a test makes happen ---------------------------------------------------------------------

  /** From now on loads end after `ms` on a timer, or at once inside `load()` for null. */
  setLoadDelay(ms: number | null): void {
    this._loadDelayMs = ms;
  }

  /** While set, `play()` is refused (an autoplay rule) with this message. */
  refusePlay(message: string | null): void {
    this._refusal = message;
  }

  /** The play head is at `seconds`; reported as a finished seek, so an engine reads the position at once. */
  reach(seconds: number): void {
    this.currentTime = seconds;
    this.dispatchEvent(new Event('seeked'));
  }

  /** The element learns another length (null: none). */
  changeDuration(seconds: number | null): void {
    this.duration = seconds ?? NaN;
    this.dispatchEvent(new Event('durationchange'));
  }

  /** The loaded track fails while it plays. */
  fail(code: number): void {
    this.error = { code, message: `media error ${code}` };
    this.dispatchEvent(new Event('error'));
  }

  /** Playback runs out of data and waits for more. */
  runOutOfData(): void {
    this.dispatchEvent(new Event('waiting'));
  }

  /** Data flows again after a wait. */
  dataFlows(): void {
    this.dispatchEvent(new Event(this.paused ? 'canplay' : 'playing'));
  }

  /** Something outside the app pauses playback (a headset unplugged, another app took the audio focus). */
  pauseFromOutside(): void {
    this.pause();
    this.dispatchEvent(new Event('pause'));
  }

  /** The track reaches its end. */
  finish(): void {
    this._time = this.duration;
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('ended'));
    this.ended = false;
  }
}
