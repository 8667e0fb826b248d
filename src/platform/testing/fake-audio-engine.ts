import type { LoopMode, SequenceState, SetAudioSourceOptions } from '../audio/audio-engine';
import type { ConcatenatingAudioSource, UriAudioSource } from '../audio/audio-source';
import type { ResolvedUri } from '../audio/audio-uri-resolver';
import { BrowserAudioEngine } from '../audio/browser-audio-engine';
import { FakeMediaElement, MEDIA_ERR_DECODE, type FakeMedia } from './fake-media-element';

export interface FakeEngineCall {
  name: string;
  args: unknown[];
}

export interface FakeAudioEngineOptions {
  /** The shuffle draw; by default always 0, which orders 3 items playing 1 as [1, 2, 0]. */
  random?: () => number;
}

const asIs = (uri: string): Promise<ResolvedUri> => Promise.resolve({ url: uri, release: () => undefined });

/**
 * The real engine over one stand-in media element: loads end at once (or a macrotask later), time moves
 * only when a test says so. Every command records itself in `calls`; tests drive positions, lengths and
 * failures through the element.
 */
export class FakeAudioEngine extends BrowserAudioEngine {
  readonly calls: FakeEngineCall[] = [];
  /** Indices whose loading fails (as the index of the item when it loads). */
  readonly failingIndices = new Set<number>();
  /** Addresses whose loading fails. */
  readonly failingUris = new Set<string>();
  /** Length reported for an item when it is loaded, by index, in milliseconds. */
  readonly durations = new Map<number, number>();
  readonly element: FakeMediaElement;

  private _wasDisposed = false;
  private _sequence: SequenceState | null = null;

  constructor(options: FakeAudioEngineOptions = {}) {
    // The element asks the engine what an address holds; it loads nothing before the engine exists.
    let mediaOf: (src: string) => FakeMedia = () => ({ seconds: null });
    const element = new FakeMediaElement({ media: (src) => mediaOf(src) });
    super({ element: element.asAudioElement(), prepared: null, resolveUri: asIs, random: options.random ?? (() => 0) });
    this.element = element;
    mediaOf = (src) => this._mediaOf(src);
    this.sequenceStateStream.subscribe((sequence) => (this._sequence = sequence));
  }

  /** While a reason is set, `play` rejects with it and leaves `playing` false. */
  refusePlay(reason: string | null): void {
    this.element.refusePlay(reason);
  }

  /** From now on loads end a macrotask later, as a media element's do. */
  deferLoads(defer = true): void {
    this.element.setLoadDelay(defer ? 0 : null);
  }

  get disposed(): boolean {
    return this._wasDisposed;
  }

  /** The items as the engine last published them. */
  get items(): readonly UriAudioSource[] {
    return this._sequence?.sequence ?? [];
  }

  /** The names of the recorded calls, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  // ---- recorded commands ----------------------------------------------------------------------------

  override setAudioSource(source: ConcatenatingAudioSource, options: SetAudioSourceOptions = {}): Promise<number | null> {
    this._record('setAudioSource', options.initialIndex ?? 0);
    return super.setAudioSource(source, options);
  }

  override play(): Promise<void> {
    this._record('play');
    return super.play();
  }

  override pause(): Promise<void> {
    this._record('pause');
    return super.pause();
  }

  override stop(): Promise<void> {
    this._record('stop');
    return super.stop();
  }

  override seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    this._record('seek', position, options.index);
    return super.seek(position, options);
  }

  override setLoopMode(mode: LoopMode): Promise<void> {
    this._record('setLoopMode', mode);
    return super.setLoopMode(mode);
  }

  override setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._record('setShuffleModeEnabled', enabled);
    return super.setShuffleModeEnabled(enabled);
  }

  override shuffle(): Promise<void> {
    this._record('shuffle');
    return super.shuffle();
  }

  override setSpeed(speed: number): Promise<void> {
    this._record('setSpeed', speed);
    return super.setSpeed(speed);
  }

  override dispose(): Promise<void> {
    this._record('dispose');
    this._wasDisposed = true;
    return super.dispose();
  }

  // ---- test controls --------------------------------------------------------------------------------

  /** The track has played up to `position` milliseconds. */
  emitPosition(position: number): void {
    this.element.reach(position / 1000);
  }

  /** The element learns the length of the track (null: none), in milliseconds. */
  emitDuration(duration: number | null): void {
    this.element.changeDuration(duration === null ? null : duration / 1000);
  }

  /** The playing track fails to decode. */
  emitError(): void {
    this.element.fail(MEDIA_ERR_DECODE);
  }

  /** Playback runs out of data: buffering. */
  runOutOfData(): void {
    this.element.runOutOfData();
  }

  /** Data flows again: ready. */
  dataFlows(): void {
    this.element.dataFlows();
  }

  private _record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  private _mediaOf(src: string): FakeMedia {
    const index = this.audioSource?.children.findIndex((child) => child.uri === src) ?? -1;
    if (this.failingIndices.has(index) || this.failingUris.has(src)) return { errorCode: MEDIA_ERR_DECODE };
    const duration = this.durations.get(index);
    return { seconds: duration === undefined ? null : duration / 1000 };
  }
}
