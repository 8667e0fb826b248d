import { describe, expect, it, vi } from 'vitest';
import { AppointmentRepository } from './appointment-repository';
import { FakePreferences } from '../../../platform/testing/fake-preferences';
import { testService } from '../../../platform/testing/test-services';

describe('AppointmentRepository', () => {
  it('starts the first preferences load on creation without waiting, and survives its failure', async () => {
    let fail!: (e: Error) => void;
    const prefs = testService('preferences', new FakePreferences());
    const get = vi.spyOn(prefs, 'get').mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const repo = new AppointmentRepository();
    expect(get).toHaveBeenCalledTimes(1);
    expect(repo.cache.appointments).toEqual([]);
    expect(repo.config.enabled).toBe(false);
    fail(new Error('store unavailable'));
    await repo.preferencesLoaded;
    expect(log).toHaveBeenCalledWith('Error: store unavailable');
  });
});
