/*
 * Checks that an AppointmentRepository is usable at once, whatever the preferences store does, and
 * that it never writes to it. `store` installs a fake store and must run before the repository is
 * created, because the constructor reads from it. `settledSoon` then tells a pending load from a
 * finished one without hanging the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { testService } from '../../../platform/testing/test-services';
import { FakePreferences } from '../../../platform/testing/fake-preferences';
import { AppointmentRepository } from './appointment-repository';

/** Whether `promise` has settled by the next macrotask. */
function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  // Fulfilled and rejected both count as settled, so a rejection cannot escape through the race.
  const done = promise.then(
    () => true,
    () => true,
  );
  // A promise that is already settled wins through microtasks, before the timer can fire; a
  // pending one loses to the timer's false.
  return Promise.race([done, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0))]);
}

/** A store whose reads answer as `get` says; every write is recorded. */
function store(get?: () => Promise<unknown>) {
  const prefs = new FakePreferences({ appointment_cache: '[{"id":1}]', other: 'kept' });
  testService('preferences', prefs);
  // Without `get` the spy only records, and the fake answers from its own values.
  const reads = get ? vi.spyOn(prefs, 'get').mockImplementation(get as never) : vi.spyOn(prefs, 'get');
  const writes = [vi.spyOn(prefs, 'set'), vi.spyOn(prefs, 'remove')];
  // Joins the calls of both spies when asked, so an empty list means neither set nor remove was
  // called.
  return { prefs, reads, written: () => writes.flatMap((w) => w.mock.calls) };
}

describe('AppointmentRepository', () => {
  it('is ready, empty, on creation while the store has not answered yet, having asked it for its key once', async () => {
    // Assigned when the constructor calls the mocked read, since a promise's executor runs
    // synchronously; the test can then choose when the store answers.
    let answer!: (value: undefined) => void;
    const { reads } = store(() => new Promise((resolve) => (answer = resolve)));
    const repo = new AppointmentRepository();
    expect(reads.mock.calls).toEqual([['appointment_cache']]);
    expect(repo.cache.appointments).toEqual([]);
    // Object.values follows the order of the constructor's parameters: the flag first, then the
    // six texts.
    expect(Object.values(repo.config)).toEqual([false, '', '', '', '', '', '']);
    expect(await settledSoon(repo.preferencesLoaded)).toBe(false);
    answer(undefined);
    expect(await settledSoon(repo.preferencesLoaded)).toBe(true);
  });

  it.each<{ store: string; get?: () => Promise<unknown> }>([
    { store: 'holds a cache' },
    { store: 'holds nothing under the key', get: () => Promise.resolve(undefined) },
    { store: 'fails', get: () => Promise.reject(new Error('store unavailable')) },
  ])('settles without rejecting and writes nothing when the store $store', async ({ get }) => {
    // Keeps the failing case quiet, where the repository logs the error instead of rejecting.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { prefs, written } = store(get);
    const repo = new AppointmentRepository();
    await expect(repo.preferencesLoaded).resolves.toBeUndefined();
    expect(written()).toEqual([]);
    expect(Object.fromEntries(prefs.values)).toEqual({ appointment_cache: '[{"id":1}]', other: 'kept' });
  });
});
