/*
 * Exercises the announcer shared through the platform services, reading its live region from the
 * page. Since the tests share one instance, they rely on it making a new region whenever the old
 * one is no longer in the document. Fake timers step through the first-words delay and the removal
 * of old lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCER_ATTRIBUTE } from './announcer';
import { presentFullScreen } from '../ads/full-screen-overlay';
import { platformServices } from '../services/platform-services';

// Emptying the body detaches the region without disposing the announcer, so the next test begins
// with a new region.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const region = () => document.querySelector<HTMLElement>(`[${ANNOUNCER_ATTRIBUTE}]`);

describe('Announcer', () => {
  it('speaks through one polite live region, waiting a moment only when the region is new', () => {
    vi.useFakeTimers();
    platformServices().announcer.announce('Now playing: Morning Drift, Tide Pool Trio');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    platformServices().announcer.announce('Playback error');
    // A region that appeared with its text already in it is not read.
    expect(platformServices().announcer.current).toEqual([]);
    // The new region holds its words for 150 ms, so 200 ms is enough to release both in order.
    vi.advanceTimersByTime(200);
    expect(platformServices().announcer.current).toEqual(['Now playing: Morning Drift, Tide Pool Trio', 'Playback error']);
    platformServices().announcer.announce('Sleep timer ended');
    platformServices().announcer.announce('Sleep timer ended');
    // The same words twice are two additions, so both are read.
    expect(platformServices().announcer.current.slice(2)).toEqual(['Sleep timer ended', 'Sleep timer ended']);
    expect(document.querySelectorAll(`[${ANNOUNCER_ATTRIBUTE}]`)).toHaveLength(1);
    // Each line lasts 10,000 ms from its writing. The last two were written at 200 ms, so they go
    // exactly at 10,200 ms.
    vi.advanceTimersByTime(10_000);
    expect(platformServices().announcer.current).toEqual([]);
  });

  it('ignores empty words and comes back when the page lost its region', () => {
    vi.useFakeTimers();
    platformServices().announcer.attach();
    platformServices().announcer.announce('   ');
    expect(region()?.childElementCount).toBe(0);
    // Detaches the attached region, so the next announcement has to build another and wait again.
    document.body.innerHTML = '';
    platformServices().announcer.announce('Playback error');
    vi.advanceTimersByTime(200);
    expect(region()?.textContent).toBe('Playback error');
  });

  it('keeps speaking while a full-screen view makes the rest of the page inert', () => {
    // Attached beforehand, the region is already connected when the announcement comes, so the
    // words are written at once and no timer has to be advanced.
    platformServices().announcer.attach();
    document.body.insertAdjacentHTML('afterbegin', '<div id="root"><button>Play</button></div>');
    const view = document.createElement('div');
    const dismiss = presentFullScreen(view, () => {}, platformServices().systemBack);
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
    expect(region()?.hasAttribute('inert')).toBe(false);
    platformServices().announcer.announce('Now playing: Paper Lanterns');
    expect(platformServices().announcer.current).toEqual(['Now playing: Paper Lanterns']);
    dismiss();
  });
});
