import { BehaviorSubject, Subject, distinctUntilChanged, type Observable } from 'rxjs';
import { PlaybackEvent, type ProcessingState, type SequenceState } from './audio-engine';
import type { PlaybackException } from './playback-exception';

/** `timeupdate` can be 250 ms apart; this tick keeps end-of-track checks within their 200 ms window. */
const POSITION_TICK_MS = 100;

/** What a playback event is made of, read at the moment one is published. */
export interface PlaybackReadings {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly currentIndex: number | null;
}

/**
 * The streams an engine publishes, each replaying its latest value (errors excepted), and the position
 * tick that runs while it plays. Once completed, publishing does nothing.
 */
export class PlaybackPublisher {
  private readonly _event$ = new BehaviorSubject(new PlaybackEvent());
  private readonly _index$ = new BehaviorSubject<number | null>(null);
  private readonly _sequence$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly _playing$ = new BehaviorSubject(false);
  private readonly _duration$ = new BehaviorSubject<number | null>(null);
  private readonly _position$ = new BehaviorSubject(0);
  private readonly _errors$ = new Subject<PlaybackException>();
  private _ticker: ReturnType<typeof setInterval> | null = null;

  readonly playbackEventStream: Observable<PlaybackEvent> = this._event$.asObservable();
  readonly currentIndexStream: Observable<number | null> = this._index$.pipe(distinctUntilChanged());
  readonly sequenceStateStream: Observable<SequenceState | null> = this._sequence$.asObservable();
  readonly playingStream: Observable<boolean> = this._playing$.pipe(distinctUntilChanged());
  readonly durationStream: Observable<number | null> = this._duration$.pipe(distinctUntilChanged());
  readonly positionStream: Observable<number> = this._position$.asObservable();
  readonly errorStream: Observable<PlaybackException> = this._errors$.asObservable();

  /**
   * @param _readings the engine's state, read for every event and tick
   * @param _onTick runs after each tick's position
   */
  constructor(
    private readonly _readings: PlaybackReadings,
    private readonly _onTick: () => void,
  ) {}

  get event(): PlaybackEvent {
    return this._event$.value;
  }

  /** The length of the current item, as last published. */
  get duration(): number | null {
    return this._duration$.value;
  }

  /** A snapshot of the engine as it is now. */
  publishEvent(): void {
    const r = this._readings;
    this._playing$.next(r.playing);
    this._event$.next(
      new PlaybackEvent(r.processingState, r.playing, r.position, r.bufferedPosition, r.speed, r.currentIndex, this.duration, Date.now()),
    );
  }

  /** Sequence before index, so a listener of the index finds the sequence it belongs to. */
  publishSequence(sequence: SequenceState): void {
    this._sequence$.next(sequence);
    this._index$.next(sequence.currentIndex);
  }

  publishDuration(duration: number | null): void {
    this._duration$.next(duration);
  }

  /** The position (by default the one read now); the same position twice is published once unless `evenIfSame`. */
  publishPosition(position: number = this._readings.position, { evenIfSame = false } = {}): void {
    if (evenIfSame || this._position$.value !== position) this._position$.next(position);
  }

  publishError(error: PlaybackException): void {
    this._errors$.next(error);
  }

  /** Publishes the position every tick until stopped. */
  startTicking(): void {
    if (this._ticker !== null) return;
    this._ticker = setInterval(() => {
      this.publishPosition();
      this._onTick();
    }, POSITION_TICK_MS);
  }

  stopTicking(): void {
    if (this._ticker === null) return;
    clearInterval(this._ticker);
    this._ticker = null;
  }

  /** Ends every stream; their listeners hear nothing more. */
  complete(): void {
    this.stopTicking();
    for (const subject of [this._event$, this._index$, this._sequence$, this._playing$, this._duration$, this._position$]) {
      subject.complete();
    }
    this._errors$.complete();
  }
}
