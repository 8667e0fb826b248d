import type { AudioUriResolver, ResolvedUri } from './audio-uri-resolver';
import { HAVE_METADATA, elementDuration } from './media-element';

/** An element that has started loading one address ahead of its use. */
export interface PreparedElement {
  readonly uri: string;
  readonly element: HTMLAudioElement;
  readonly resolved: ResolvedUri;
}

/** Longest wait for a started element to report that it plays. */
const START_WAIT_MS = 150;

/**
 * One audio element made ready ahead of a press: a player screen prepares the track a press would start
 * (its metadata loads while the user looks at the screen), and the engine that then plays it takes the
 * element over, so the press only has to play.
 */
export class PreparedAudio {
  private _prepared: PreparedElement | null = null;
  private _uri: string | null = null;
  private _seq = 0;
  private _starting: Promise<void> | null = null;

  constructor(
    private readonly _createElement: () => HTMLAudioElement,
    private readonly _resolve: AudioUriResolver,
  ) {}

  /** Starts loading the metadata of `uri`, in place of whatever was prepared before. */
  prepare(uri: string): void {
    if (this._uri === uri) return;
    this.release();
    this._uri = uri;
    const seq = ++this._seq;
    this._resolve(uri).then(
      (resolved) => {
        if (seq !== this._seq) {
          resolved.release();
          return;
        }
        const element = this._createElement();
        element.preload = 'metadata';
        element.src = resolved.url;
        this._prepared = { uri, element, resolved };
      },
      // A track that cannot even be addressed fails when it is played, where the failure is shown.
      () => undefined,
    );
  }

  /**
   * Starts playing the element prepared for `uri` at once (the press only plays); the engine that takes
   * it over later finds it playing. Resolves once the element plays (or could not, or after a short
   * wait); null when nothing is ready for `uri`.
   */
  play(uri: string): Promise<void> | null {
    const element = this._ready(uri);
    if (!element) return null;
    const starting = new Promise<void>((resolve) => {
      const timer = setTimeout(() => done(), START_WAIT_MS);
      const done = (): void => {
        clearTimeout(timer);
        element.removeEventListener('playing', done);
        element.removeEventListener('error', done);
        if (this._starting === starting) this._starting = null;
        resolve();
      };
      element.addEventListener('playing', done);
      element.addEventListener('error', done);
      // A refusal shows when the engine plays it in turn.
      element.play().catch(done);
    });
    this._starting = starting;
    return starting;
  }

  /**
   * The length in milliseconds of the track prepared for `uri`, once its metadata has loaded: a screen can
   * show it before the engine that takes the element over reports it. Null until then, and for any other
   * address.
   */
  duration(uri: string): number | null {
    const element = this._ready(uri);
    return element ? elementDuration(element) : null;
  }

  /** While an element started by a press has not reported playing yet: work that can wait, waits for it. */
  get starting(): Promise<void> | null {
    return this._starting;
  }

  /** Hands over the element prepared for `uri`, if there is one; it is no longer this object's. */
  take(uri: string): PreparedElement | null {
    const prepared = this._prepared;
    if (prepared?.uri !== uri) return null;
    this._prepared = null;
    this._uri = null;
    this._seq++;
    return prepared;
  }

  /** The element prepared for `uri`, when its metadata has loaded without error. */
  private _ready(uri: string): HTMLAudioElement | null {
    const prepared = this._prepared;
    if (prepared?.uri !== uri || prepared.element.error || prepared.element.readyState < HAVE_METADATA) return null;
    return prepared.element;
  }

  /** Lets go of the prepared element (only of the one for `uri`, when given), stopping it. */
  release(uri?: string): void {
    if (uri !== undefined && this._uri !== uri) return;
    this._seq++;
    this._uri = null;
    const prepared = this._prepared;
    this._prepared = null;
    if (!prepared) return;
    prepared.element.pause();
    prepared.element.removeAttribute('src');
    prepared.element.load();
    prepared.resolved.release();
  }
}
