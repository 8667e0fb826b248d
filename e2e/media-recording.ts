import type { BrowserContext, Page } from 'playwright-core';

// What the app's media does, recorded in the page for the tests to read: the elements it asks to play
// (the engine's are never in the document) and the media session's action handlers.

interface Recorded {
  __audios?: HTMLMediaElement[];
  __seeks?: number;
  __actions?: Record<string, MediaSessionActionHandler | null>;
}

/** A page or a whole context: the recording starts with the next document loaded in it. */
type Target = Pick<Page, 'addInitScript'> | Pick<BrowserContext, 'addInitScript'>;

/** Keeps every media element asked to play; with `countSeeks`, counts the seeks of those elements too. */
export async function recordPlayedMedia(target: Target, options: { countSeeks?: boolean } = {}): Promise<void> {
  await target.addInitScript((countSeeks) => {
    const w = window as unknown as Recorded & { __audios: HTMLMediaElement[]; __seeks: number };
    w.__audios = [];
    w.__seeks = 0;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept unbound on purpose: the wrapper calls it on each element with .call(this)
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__audios.includes(this)) {
        w.__audios.push(this);
        if (countSeeks) this.addEventListener('seeking', () => w.__seeks++);
      }
      return play.call(this);
    };
  }, options.countSeeks ?? false);
}

export interface PlayedMedia {
  paused: boolean;
  currentTime: number;
  duration: number;
  playbackRate: number;
  loop: boolean;
  src: string;
  /** Seeks on the recorded elements so far; 0 unless they are counted. */
  seeks: number;
}

/** The element the app last asked to play, or an idle one when it has asked none. */
export async function lastPlayed(page: Page): Promise<PlayedMedia> {
  return page.evaluate(() => {
    const w = window as unknown as Recorded;
    const seeks = w.__seeks ?? 0;
    const el = (w.__audios ?? []).at(-1);
    if (!el) return { paused: true, currentTime: 0, duration: 0, playbackRate: 1, loop: false, src: '', seeks };
    return { paused: el.paused, currentTime: el.currentTime, duration: el.duration, playbackRate: el.playbackRate, loop: el.loop, src: el.currentSrc, seeks };
  });
}

/** The playback position, in seconds, of the element the app last asked to play. */
export async function playedTime(page: Page): Promise<number> {
  return (await lastPlayed(page)).currentTime;
}

export interface PlayingElement {
  paused: boolean;
  currentTime: number;
  src: string;
  readyState: number;
  networkState: number;
  error: number | null;
}

/** The element that plays (the last one asked to play and not paused), else the last one asked. */
export async function playingElement(page: Page): Promise<PlayingElement> {
  return page.evaluate(() => {
    const all = (window as unknown as Recorded).__audios ?? [];
    const el = [...all].reverse().find((a) => !a.paused) ?? all.at(-1);
    if (!el) return { paused: true, currentTime: 0, src: '', readyState: 0, networkState: 0, error: null };
    return {
      paused: el.paused,
      currentTime: el.currentTime,
      src: el.currentSrc,
      readyState: el.readyState,
      networkState: el.networkState,
      error: el.error?.code ?? null,
    };
  });
}

/** Keeps the media session's action handlers reachable, so a test can call them as the system's controls would. */
export async function recordSessionActions(target: Target): Promise<void> {
  await target.addInitScript(() => {
    const w = window as unknown as Recorded & { __actions: Record<string, MediaSessionActionHandler | null> };
    w.__actions = {};
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__actions[action] = handler;
      original(action, handler);
    };
  });
}

/** Calls the app's handler of `action`, as a headset or the lock screen would. */
export async function sessionAction(page: Page, action: MediaSessionAction, details: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ action, details }) => {
      const handler = (window as unknown as Recorded).__actions?.[action];
      if (!handler) throw new Error(`no handler for ${action}`);
      handler({ action, ...details });
    },
    { action, details },
  );
}
