/*
 * Checks the announcer's live region: when words are written, in what order, how long they stay,
 * and that speech goes on after the page lost the region or a full-screen view opened. Fake timers
 * step through the delays where they matter. The announcer is one shared instance, so it is reset
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Announcer, ANNOUNCER_ATTRIBUTE } from './announcer';
import { presentFullScreen } from '../ads/full-screen-overlay';

afterEach(() => {
  // Comes before the real timers return, so that pending fake timers are cleared by the
  // clearTimeout that belongs to them.
  Announcer.reset();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const region = () => document.querySelector<HTMLElement>(`[${ANNOUNCER_ATTRIBUTE}]`);

describe('Announcer', () => {
  it('speaks through one polite live region, waiting a moment only when the region is new', () => {
    vi.useFakeTimers();
    Announcer.instance.announce('Now playing: Morning Drift, Tide Pool Trio');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    Announcer.instance.announce('Playback error');
    // A region that appeared with its text already in it is not read.
    expect(Announcer.instance.current).toEqual([]);
    // Passes the 150 ms wait of a new region, after which the two held messages are written in
    // order.
    vi.advanceTimersByTime(200);
    expect(Announcer.instance.current).toEqual(['Now playing: Morning Drift, Tide Pool Trio', 'Playback error']);
    Announcer.instance.announce('Sleep timer ended');
    Announcer.instance.announce('Sleep timer ended');
    // The same words twice are two additions, so both are read.
    expect(Announcer.instance.current.slice(2)).toEqual(['Sleep timer ended', 'Sleep timer ended']);
    expect(document.querySelectorAll(`[${ANNOUNCER_ATTRIBUTE}]`)).toHaveLength(1);
    // Every line has its own 10,000 ms timer and the newest were written at this very moment, so
    // one step of that length clears all four.
    vi.advanceTimersByTime(10_000);
    expect(Announcer.instance.current).toEqual([]);
  });

  it('ignores empty words and comes back when the page lost its region', () => {
    vi.useFakeTimers();
    Announcer.instance.attach();
    Announcer.instance.announce('   ');
    expect(region()?.childElementCount).toBe(0);
    // The instance still holds the detached element. The next announcement finds it unconnected,
    // makes a new region and waits again.
    document.body.innerHTML = '';
    Announcer.instance.announce('Playback error');
    vi.advanceTimersByTime(200);
    expect(region()?.textContent).toBe('Playback error');
  });

  it('keeps speaking while a full-screen view makes the rest of the page inert', () => {
    Announcer.instance.attach();
    document.body.insertAdjacentHTML('afterbegin', '<div id="root"><button>Play</button></div>');
    const view = document.createElement('div');
    const dismiss = presentFullScreen(view, () => {});
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
    expect(region()?.hasAttribute('inert')).toBe(false);
    // The region has been on the page since attach, so the words are written at once and no clock
    // has to be moved.
    Announcer.instance.announce('Now playing: Paper Lanterns');
    expect(Announcer.instance.current).toEqual(['Now playing: Paper Lanterns']);
    dismiss();
  });
});
