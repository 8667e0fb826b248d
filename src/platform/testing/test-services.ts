import { mediaServices, type MediaServices, type MediaServiceSet } from '../audio/media-services';
import { installPlatformServices, platformServices, type PlatformServices, type PlatformServiceSet } from '../services/platform-services';

const MEDIA_KEYS: readonly (keyof MediaServiceSet)[] = ['temporaryFiles', 'sharedFolders', 'audioService', 'audioEngines', 'preparedAudio', 'artworkCopier'];

export type TestServiceOverrides = Partial<PlatformServiceSet> & Partial<MediaServiceSet>;

/**
 * The services of the running test, with the given fakes put in place. Each test starts from a fresh set
 * (the browser's, made on first use): the test setup drops the set after every test, so nothing a test
 * puts in place, and no process-wide object it made, reaches the next one.
 */
export function testServices(overrides: TestServiceOverrides = {}): { platform: PlatformServices; media: MediaServices } {
  const testSet = platformServices();
  const platform: Partial<PlatformServiceSet> = {};
  const media: Partial<MediaServiceSet> = {};
  for (const [key, value] of Object.entries(overrides)) {
    if ((MEDIA_KEYS as readonly string[]).includes(key)) (media as Record<string, unknown>)[key] = value;
    else (platform as Record<string, unknown>)[key] = value;
  }
  testSet.replace(platform);
  const made = mediaServices();
  made.replace(media);
  return { platform: testSet, media: made };
}

/** Drops the running test's services (the test setup calls it after every test). */
export function resetTestServices(): void {
  installPlatformServices(null);
}

/** Puts one fake in the running test's services and hands it back. */
export function testService<K extends keyof TestServiceOverrides>(key: K, value: NonNullable<TestServiceOverrides[K]>): NonNullable<TestServiceOverrides[K]> {
  testServices({ [key]: value });
  return value;
}
