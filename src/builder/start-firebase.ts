import type { FirebaseOptions } from 'firebase/app';
import { Analytics } from '../builder-base/services/firebase/analytics';
import { NavigationController } from '../builder-base/services/navigation-controller';
import { ignoreFailure } from '../platform/async/no-op';

/** Where Firebase Hosting serves the project's default options. */
const FIREBASE_OPTIONS_PATH = '/__/firebase/init.json';

/** The options file is absent: nothing, or something that is not the JSON options object, answered. */
class FirebaseOptionsAbsentError extends Error {
  constructor(reason: string) {
    super(`No default Firebase options: ${FIREBASE_OPTIONS_PATH} ${reason}`);
    this.name = 'FirebaseOptionsAbsentError';
  }
}

const OPTION_KEYS = ['apiKey', 'authDomain', 'databaseURL', 'projectId', 'storageBucket', 'messagingSenderId', 'appId', 'measurementId'] as const;

/**
 * The hosting's default options. Only a JSON object with an app id counts: a server that answers every
 * path with the app's own page (a single-page fallback) has no options file.
 */
async function fetchDefaultFirebaseOptions(fetchFn: typeof fetch = (...a) => fetch(...a)): Promise<FirebaseOptions> {
  const response = await fetchFn(FIREBASE_OPTIONS_PATH, { credentials: 'same-origin' });
  if (!response.ok) {
    // The answer is refused either way; a body that will not cancel changes nothing.
    await response.body?.cancel().catch(ignoreFailure);
    throw new FirebaseOptionsAbsentError(`answered HTTP ${response.status}`);
  }
  const type = response.headers.get('content-type') ?? '';
  if (!/[/+]json\b/i.test(type)) {
    await response.body?.cancel().catch(ignoreFailure);
    throw new FirebaseOptionsAbsentError(`answered ${type.split(';')[0] || 'without a content type'}, not JSON`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    throw new FirebaseOptionsAbsentError('is not valid JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new FirebaseOptionsAbsentError('is not a JSON object');
  const raw = parsed as Record<string, unknown>;
  const options: Record<string, string> = {};
  for (const key of OPTION_KEYS) if (typeof raw[key] === 'string') options[key] = raw[key];
  if (!options.appId) throw new FirebaseOptionsAbsentError('names no appId');
  return options;
}

/**
 * Firebase core with the hosting's default options, then its analytics client (where the browser supports
 * it) for the `Analytics` listener. Never fails and never delays the first frame: the SDK loads on demand.
 */
export async function startFirebase(fetchFn?: typeof fetch): Promise<void> {
  try {
    const options = await fetchDefaultFirebaseOptions(fetchFn);
    const { initializeApp } = await import('firebase/app');
    const app = initializeApp(options);
    const { getAnalytics, isSupported, setAnalyticsCollectionEnabled } = await import('firebase/analytics');
    const supported = await isSupported().catch(() => false);
    if (!supported) console.log('Firebase analytics is not supported in this browser');
    const client = supported ? getAnalytics(app) : null;
    NavigationController.instance.addListener(Analytics.create(client, setAnalyticsCollectionEnabled));
  } catch (error) {
    console.log('Firebase init(analytics) failed');
    console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}
