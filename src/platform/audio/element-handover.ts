import type { UriAudioSource } from './audio-source';
import type { AudioUriResolver, ResolvedUri } from './audio-uri-resolver';
import { HAVE_METADATA, elementDuration } from './media-element';
import type { PreparedAudio } from './prepared-audio';

/** How long before the end of a track the next one starts buffering all of its data. */
const NEXT_BUFFER_LEAD_MS = 10_000;
/** The next item starts loading this long after the current one is ready. */
const PREPARE_NEXT_DELAY_MS = 300;

/** For outcomes settled elsewhere (each call site says where). */
const ignore = (): void => undefined;

/** An element loading an item ahead of its turn. */
interface SpareElement {
  el: HTMLAudioElement;
  uri: string | null;
  resolved: ResolvedUri | null;
}

/** What every element is set to before it plays for the engine. */
interface ElementSettings {
  speed: number;
  /** The element repeats its track by itself. */
  loop: boolean;
}

export interface ElementHandoverOptions {
  /** The first element to play through; made on first use when absent. */
  element: HTMLAudioElement | null;
  /** Makes further elements; null to play through `element` alone, with nothing loaded ahead. */
  createElement: (() => HTMLAudioElement) | null;
  /** Elements prepared before the engine existed, taken over when they hold the item to play. */
  prepared: PreparedAudio | null;
  resolve: AudioUriResolver;
  /** Listeners of the element that plays: they move with it from one element to the next. */
  listeners: readonly (readonly [string, () => void])[];
  /** The item to load ahead, read when the time comes. */
  nextItem: () => UriAudioSource | undefined;
  settings: () => ElementSettings;
}

/**
 * The elements an engine plays through: the current one, and a spare one that loads the next item before
 * the current one ends, so that moving on only has to start it. An element prepared ahead of the engine
 * (the track a player screen would start) is taken over in the same way.
 */
export class ElementHandover {
  private _element: HTMLAudioElement | null = null;
  /** The address the current element plays, released when it no longer does. */
  private _resolved: ResolvedUri | null = null;
  private _spare: SpareElement | null = null;
  private _spareSeq = 0;
  private _prepareTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(private readonly _options: ElementHandoverOptions) {
    if (_options.element) this._adopt(_options.element);
  }

  /** The element the current item plays in; made when first needed (often one prepared ahead is taken instead). */
  get current(): HTMLAudioElement {
    if (!this._element) this._adopt(this._options.createElement!());
    return this._element!;
  }

  /** The current element, if there is one yet. */
  get existing(): HTMLAudioElement | null {
    return this._element;
  }

  /** Length of the current element's track in milliseconds; null while unknown. */
  get duration(): number | null {
    return elementDuration(this.current);
  }

  /** Gives `el` (by default the current element, if any) the engine's speed and loop. */
  tune(el: HTMLAudioElement | null = this._element): void {
    if (!el) return;
    const { speed, loop } = this._options.settings();
    el.defaultPlaybackRate = speed;
    el.playbackRate = speed;
    el.loop = loop;
  }

  /**
   * Plays through an element already loading `uri` (the spare one, or one prepared before this engine
   * existed) from now on; false when there is none.
   */
  takeOver(uri: string): boolean {
    const ready = this._takeReady(uri);
    if (!ready) return false;
    this._switchTo(ready.el, ready.resolved);
    return true;
  }

  /** Loads `resolved` into the current element. */
  load(resolved: ResolvedUri): void {
    this._resolved?.release();
    this._resolved = resolved;
    const el = this.current;
    el.src = resolved.url;
    el.load();
  }

  /** The current element stops fetching (it would retry a failing transfer for ever). */
  stopFetching(): void {
    const el = this.current;
    el.removeAttribute('src');
    el.load();
  }

  /** The current element lets go of its track. */
  unload(): void {
    const el = this._element;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this._resolved?.release();
    this._resolved = null;
  }

  /**
   * Loads the item that plays next in the spare element. Done a little later: a track that just started
   * (often from a tap) comes first.
   */
  prepareNext(): void {
    if (!this._options.createElement || this._disposed) return;
    if (this._prepareTimer !== null) clearTimeout(this._prepareTimer);
    this._prepareTimer = setTimeout(() => {
      this._prepareTimer = null;
      this._prepareNextNow();
    }, PREPARE_NEXT_DELAY_MS);
  }

  /**
   * The next item takes all its data once the current one is about to end (metadata only before that).
   * `playingTimeLeftMs` is read only when there is a next item to buffer: it runs on every position tick.
   */
  bufferNextNearEnd(playingTimeLeftMs: () => number | null): void {
    const spare = this._spare;
    if (!spare?.uri || spare.el.preload === 'auto') return;
    const left = playingTimeLeftMs();
    if (left !== null && left <= NEXT_BUFFER_LEAD_MS) spare.el.preload = 'auto';
  }

  /** Starts the spare element at once when it has `uri` ready: the current track just ended. */
  startSpare(uri: string): void {
    const spare = this._spare;
    const el = spare?.el;
    if (!el || spare.uri !== uri || !spare.resolved || el.error || el.readyState < HAVE_METADATA) return;
    this.tune(el);
    // Refused or not, the load that takes the element over in a moment settles it.
    el.play().catch(ignore);
  }

  dropSpare(): void {
    const spare = this._spare;
    this._spare = null;
    this._spareSeq++;
    if (!spare) return;
    spare.el.removeAttribute('src');
    spare.el.load();
    spare.resolved?.release();
  }

  /** Lets go of every element; nothing is loaded ahead any more. */
  dispose(): void {
    this._disposed = true;
    if (this._element) this._unlisten(this._element);
    this.unload();
    this.dropSpare();
    if (this._prepareTimer !== null) clearTimeout(this._prepareTimer);
  }

  private _adopt(el: HTMLAudioElement): void {
    this._element = el;
    el.preload = 'auto';
    for (const [type, listener] of this._options.listeners) el.addEventListener(type, listener);
  }

  private _unlisten(el: HTMLAudioElement): void {
    for (const [type, listener] of this._options.listeners) el.removeEventListener(type, listener);
  }

  private _takeReady(uri: string): { el: HTMLAudioElement; resolved: ResolvedUri } | null {
    const spare = this._spare;
    if (spare?.uri === uri && spare.resolved && !spare.el.error) {
      this._spare = null;
      this._spareSeq++;
      return { el: spare.el, resolved: spare.resolved };
    }
    if (!this._options.createElement) return null;
    const prepared = this._options.prepared?.take(uri);
    if (!prepared) return null;
    if (prepared.element.error) {
      prepared.resolved.release();
      return null;
    }
    return { el: prepared.element, resolved: prepared.resolved };
  }

  /** Plays through `el` from now on; the element it replaces is kept to load the next item. */
  private _switchTo(el: HTMLAudioElement, resolved: ResolvedUri): void {
    const old = this._element;
    this.dropSpare();
    if (old) {
      this._unlisten(old);
      old.pause();
      this._spare = { el: old, uri: null, resolved: this._resolved };
    } else {
      this._resolved?.release();
    }
    this._resolved = resolved;
    this._adopt(el);
  }

  private _prepareNextNow(): void {
    const createElement = this._options.createElement;
    if (this._disposed || !createElement) return;
    const item = this._options.nextItem();
    if (!item || this._spare?.uri === item.uri) return;
    const seq = ++this._spareSeq;
    const spare: SpareElement = this._spare ?? { el: createElement(), uri: null, resolved: null };
    this._spare = spare;
    this._options.resolve(item.uri).then(
      (resolved) => {
        if (seq !== this._spareSeq || this._disposed || this._spare !== spare) {
          resolved.release();
          return;
        }
        spare.resolved?.release();
        spare.resolved = resolved;
        spare.uri = item.uri;
        spare.el.preload = 'metadata';
        spare.el.src = resolved.url;
      },
      // Not ready ahead of time; the load in its turn reports the failure.
      ignore,
    );
  }
}
