import { Subject, type Observable, type Subscription } from 'rxjs';
import { PlaybackService } from '../../audio-utilities/playback/playback-service';
import type { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import type { Announcer } from '../../platform/accessibility';
import { processObject } from '../../platform/services/platform-services';

const SECOND = 1000;

/** "5 min : 7 sec", and "1 hours : 30 min : 0 sec" from an hour on. */
export function countdownText(remaining: number): string {
  const total = Math.max(0, Math.floor(remaining / SECOND));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return `${h >= 1 ? `${h} hours : ` : ''}${m} min : ${s} sec`;
}

/**
 * The sleep timer of one player. It lives apart from the player screen so that a countdown outlasts a trip
 * back to the dashboard and a reopened screen finds it. It counts from the wall clock (a hidden page's timers
 * are throttled): the text drops one second per elapsed second from "Ok", and playback pauses one second
 * after the text has reached zero. Another player becoming active cancels it without pausing.
 */
export class SleepTimerCountdown {
  /** The countdown of `playerId` in this run of the app. */
  static forPlayer(playerId: string): SleepTimerCountdown {
    return processObject(SleepTimerCountdowns, (services) => new SleepTimerCountdowns(services.announcer)).of(playerId);
  }

  private _startedAt = 0;
  private _picked = 0;
  private _left = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _registrySubscription: Subscription | null = null;
  private _registry: GlobalAudioPlayerCubit | null = null;
  private _pause: (() => void) | null = null;
  private readonly _changes = new Subject<void>();

  constructor(
    readonly playerId: string,
    /** Where the timer's start and end are said. */
    private readonly _announcer: Pick<Announcer, 'announce'>,
  ) {}

  /** Fires on every tick, start, cancel and end. */
  get changes(): Observable<void> {
    return this._changes.asObservable();
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** What is left, in whole seconds, as the countdown text shows it. */
  get remaining(): number {
    if (!this.running) return 0;
    const ticks = Math.floor((Date.now() - this._startedAt) / SECOND);
    return Math.max(0, this._picked - ticks * SECOND);
  }

  /** What was left when the countdown last stopped: zero once it ran out, the time left when cancelled. */
  get left(): number {
    return this._left;
  }

  /**
   * The open screen's way to pause (its state holder); while none is attached, the playback service is
   * asked directly. Returns the detach function.
   */
  attachPause(pause: () => void): () => void {
    this._pause = pause;
    return () => {
      if (this._pause === pause) this._pause = null;
    };
  }

  /** Starts counting `duration` down; nothing runs unless this player owns playback. */
  start(duration: number, registry: GlobalAudioPlayerCubit): void {
    this.cancel();
    // The player may have lost playback while the picker was open.
    if (registry.state.activePlayerId !== this.playerId) return;
    this._registry = registry;
    this._picked = Math.max(0, Math.floor(duration / SECOND) * SECOND);
    this._startedAt = Date.now();
    this._registrySubscription = registry.stream.subscribe((s) => {
      if (s.activePlayerId !== this.playerId) this.cancel();
    });
    this._schedule();
    this._changes.next();
    // Said aloud: the sheet that was closed gives no other sign to a screen reader.
    this._announcer.announce(`Sleep timer started: ${countdownText(this._picked)}`);
  }

  /** Stops the countdown and answers the time that was left. */
  cancel(): number {
    const left = this.remaining;
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._left = left;
    }
    this._timer = null;
    this._registrySubscription?.unsubscribe();
    this._registrySubscription = null;
    if (left > 0 || this._picked > 0) this._changes.next();
    this._picked = 0;
    return left;
  }

  private _schedule(): void {
    const elapsed = Date.now() - this._startedAt;
    const nextTick = (Math.floor(elapsed / SECOND) + 1) * SECOND;
    this._timer = setTimeout(() => this._tick(), Math.max(0, nextTick - elapsed));
  }

  private _tick(): void {
    // Zero was shown for a whole second: the end, however late a throttled timer wakes.
    if (Date.now() - this._startedAt >= this._picked + SECOND) {
      this.cancel();
      this._pauseNow();
      this._changes.next();
      this._announcer.announce('Sleep timer ended');
      return;
    }
    this._schedule();
    this._changes.next();
  }

  private _pauseNow(): void {
    if (this._pause) {
      this._pause();
      return;
    }
    if (!this._registry) return;
    PlaybackService.of(this._registry)
      .pause()
      .catch((e: unknown) => console.log(`Sleep timer pause failed: ${String(e)}`));
  }
}

/** The countdowns of the players of one run of the app; they end with it. */
class SleepTimerCountdowns {
  private readonly _byPlayer = new Map<string, SleepTimerCountdown>();

  constructor(private readonly _announcer: Pick<Announcer, 'announce'>) {}

  of(playerId: string): SleepTimerCountdown {
    let countdown = this._byPlayer.get(playerId);
    if (!countdown) {
      countdown = new SleepTimerCountdown(playerId, this._announcer);
      this._byPlayer.set(playerId, countdown);
    }
    return countdown;
  }

  dispose(): void {
    for (const countdown of this._byPlayer.values()) countdown.cancel();
    this._byPlayer.clear();
  }
}
