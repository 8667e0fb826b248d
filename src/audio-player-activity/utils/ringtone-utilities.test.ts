/*
 * Drives `setAs` through a real method channel and the browser handler, with files, folders,
 * permissions, assets and HTTP replaced by in-memory or fake services. A test first calls `setUp`
 * with a device profile, then builds a context around a player state, awaits `setAs` and checks
 * what arrived in `sounds`, the snack bars and the debug log. The log, permissions and asset
 * bundle are renewed before each test, while `sounds` is renewed by `setUp` itself. The last block
 * checks `plainBaseName` on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaItem } from '../../platform/audio/media-item';
import { BrowserChannelRegistry } from '../../platform/channels/browser-channel-registry';
import { MethodChannel } from '../../platform/channels/method-channel';
import { RINGTONE_SET_CHANNEL, ringtoneSetChannelHandler, type SetSystemSound } from '../../platform/channels/ringtone-set-channel-handler';
import { getDebugPrint, setDebugPrint } from '../../platform/device/debug-print';
import { DeviceProfile } from '../../platform/device/device-profile';
import { HttpResponse } from '../../platform/device/http';
import { MemorySharedFolders } from '../../platform/device/shared-folders';
import { MemoryTemporaryFiles } from '../../platform/device/temporary-files';
import { Navigator, PopupRoute, type BuildContext } from '../../platform/navigation';
import { ScaffoldMessengerState } from '../../platform/navigation/scaffold-messenger';
import { AppTheme, ColorScheme } from '../../platform/theme';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { ActivePlayerState } from '../../audio-utilities/cubit/active-player-state';
import { RingtoneKind } from './ringtone-kind';
import { plainBaseName, urlHashName } from './ringtone-files';
import { RingtoneUtilities } from './ringtone-utilities';
import { FakeHttpClient } from '../../platform/testing/fake-http-client';
import { FakePermissionService } from '../../platform/testing/fake-permission-service';
import { testService } from '../../platform/testing/test-services';

/**
 * The sixth and seventh colours are the error pair: 0xffb00020 comes back as rgba(176, 0, 32, 1)
 * and 0xffffffff as white in the failure snack bar test.
 */
const theme = AppTheme.fromColorScheme(new ColorScheme('light', 1, 2, 3, 4, 0xffb00020, 0xffffffff, 7, 8, 9, 10));
const item = (n: number, id = `asset:///downloaded_assets/a/file_${n}.mp3`) => new MediaItem({ id, title: `T${n}`, artist: 'A' });
const QUEUE = [item(1), item(2), item(3)];

let sounds: SetSystemSound[];
let log: string[];
let permissions: FakePermissionService;
let loadedAssets: string[];
/**
 * Read while the module loads, before `beforeEach` swaps the printer, so `afterEach` can put the
 * real one back.
 */
const originalPrint = getDebugPrint();

/**
 * The handler gets the same file and folder objects that are registered as services, so it sees
 * what `setAs` has written. An empty profile leads to the temporary directory, as SDK 29 and above
 * do.
 */
function setUp(profile: Record<string, string>) {
  const deviceProfile = DeviceProfile.fromQuery(profile);
  const files = testService('temporaryFiles', new MemoryTemporaryFiles());
  const shared = testService('sharedFolders', new MemorySharedFolders(() => deviceProfile));
  sounds = [];
  const registry = new BrowserChannelRegistry();
  // `sounds` is passed as a function because the variable is reassigned: the handler looks up the
  // current array at call time.
  registry.register(RINGTONE_SET_CHANNEL, ringtoneSetChannelHandler({ profile: () => deviceProfile, files: () => files, shared: () => shared, sounds: () => sounds }));
  return new RingtoneUtilities(new MethodChannel(RINGTONE_SET_CHANNEL, () => registry));
}

/**
 * Builds the least a `setAs` call needs from a screen. The messenger and navigator are returned
 * too, so a test can inspect what was shown and which routes are left.
 */
function contextFor(state: ActivePlayerState, options: { mounted?: boolean } = {}) {
  const messenger = new ScaffoldMessengerState({ announce: () => undefined });
  const navigator = new Navigator({ routes: new Map([['/', () => null]]), initialRoute: '/' });
  const context: BuildContext = {
    // `setAs` reads only `state` from the cubit, so a bare object is enough. A lookup of anything
    // else throws outside its try block and so fails the test.
    read: <T,>(token: unknown) => {
      if (token !== ActivePlayerCubit) throw new Error('unexpected lookup');
      return { state } as T;
    },
    maybeRead: <T,>(token: unknown) => (token === ScaffoldMessengerState ? (messenger as T) : null),
    navigator,
    get mounted() {
      return options.mounted ?? true;
    },
  };
  return { context, messenger, navigator };
}

const texts = (m: ScaffoldMessengerState) => m.shown.map((s) => s.content);

beforeEach(() => {
  log = [];
  setDebugPrint((m) => log.push(m));
  permissions = testService('permissionService', new FakePermissionService()) as FakePermissionService;
  loadedAssets = [];
  testService('assetBundle', {
    resolveUrl: (k) => k,
    load: async (key) => {
      // Recorded before the check below, so a failed load is listed as well. The four bytes
      // returned on success are the `size: 4` expected of packaged tracks.
      loadedAssets.push(key);
      if (key.includes('missing')) throw new Error(`Unable to load asset: "${key}"`);
      return new Uint8Array([1, 2, 3, 4]);
    },
  });
});

afterEach(() => {
  setDebugPrint(originalPrint);
});

describe('RingtoneUtilities.setAs', () => {
  // SDK 28 and 29 sit on either side of the boundary: below 29 the storage permission is requested
  // and the file goes to the shared folder of its kind, from 29 on it goes to /tmp without a
  // request.
  it.each([
    ['29', false, RingtoneKind.ringtone, '/tmp/file_2.mp3', 'Ringtone set'],
    ['34', false, RingtoneKind.notification, '/tmp/file_2.mp3', 'Notification set'],
    ['28', true, RingtoneKind.alarm, '/storage/emulated/0/Alarms/file_2.mp3', 'Alarm set'],
    ['19', true, RingtoneKind.ringtone, '/storage/emulated/0/Ringtones/file_2.mp3', 'Ringtone set'],
  ])('on SDK %s (permission asked: %s) sets %s from %s', async (sdk, asked, kind, path, snack) => {
    const utilities = setUp({ sdk });
    const { context, messenger } = contextFor(new ActivePlayerState({ inactiveQueue: QUEUE, currentInactiveMediaItem: QUEUE[1], inactivePlayerIndex: 1 }));
    await utilities.setAs(context, kind, { theme });
    expect(permissions.requests).toEqual(asked ? ['storage'] : []);
    expect(loadedAssets).toEqual(['downloaded_assets/a/file_2.mp3']);
    // The MIME type is null because a packaged track is sent to the channel with its path alone.
    expect(sounds).toEqual([{ kind, path, mimeType: null, size: 4 }]);
    expect(texts(messenger)).toEqual([snack]);
  });

  it('copies a repeat of a track in one playlist from its one file, under the file\'s name', async () => {
    const utilities = setUp({ sdk: '34' });
    // The fragment keeps the two queue entries apart; `_setPackaged` cuts the key at "#", so both
    // the load and the copy use file_2.mp3.
    const repeat = item(2, 'asset:///downloaded_assets/a/file_2.mp3#2');
    const { context } = contextFor(new ActivePlayerState({ inactiveQueue: [QUEUE[1], repeat], currentInactiveMediaItem: repeat, inactivePlayerIndex: 1 }));
    await utilities.setAs(context, RingtoneKind.ringtone, { theme });
    expect(loadedAssets).toEqual(['downloaded_assets/a/file_2.mp3']);
    expect(sounds).toEqual([{ kind: RingtoneKind.ringtone, path: '/tmp/file_2.mp3', mimeType: null, size: 4 }]);
  });

  it('sets the track the screen shows: the playing one while active, else the chosen one, or the given index', async () => {
    const utilities = setUp({});
    // The current item and the chosen item differ on purpose: file_3 shows that the playing track
    // was taken, file_1 would mean the chosen one.
    const active = new ActivePlayerState({ isPlayerActive: true, inactiveQueue: QUEUE, queue: QUEUE, currentIndex: 2, currentMediaItem: QUEUE[2], currentInactiveMediaItem: QUEUE[0] });
    await utilities.setAs(contextFor(active).context, RingtoneKind.ringtone, { theme });
    // Inactive, with a stale currentIndex pointing elsewhere.
    const inactive = new ActivePlayerState({ inactiveQueue: QUEUE, currentIndex: 2, currentInactiveMediaItem: QUEUE[1], inactivePlayerIndex: 1 });
    await utilities.setAs(contextFor(inactive).context, RingtoneKind.ringtone, { theme });
    // An explicit index wins over the state and is looked up in the inactive queue, so 0 gives
    // file_1 although the second track is chosen.
    await utilities.setAs(contextFor(inactive).context, RingtoneKind.ringtone, { theme, indexMediaItem: 0 });
    expect(sounds.map((s) => s.path)).toEqual(['/tmp/file_3.mp3', '/tmp/file_2.mp3', '/tmp/file_1.mp3']);
  });

  // Three different paths through `setAs`: a result other than true, a platform exception that is
  // reported, and one whose message ends with the write-settings text, which is swallowed with
  // neither snack bar nor log line.
  it.each([
    ['false', ['Error. Something went wrong'], ['Ringtone not set. setRingtone() result: false']],
    ['error', ['Error. Something went wrong'], ['Ringtone set exception: Unable to set the sound']],
    ['denied', [], []],
  ])('answers ringtone=%s with the snack bars %j and the log %j', async (answer, snacks, lines) => {
    const utilities = setUp({ ringtone: answer });
    const { context, messenger } = contextFor(new ActivePlayerState({ inactiveQueue: QUEUE, currentInactiveMediaItem: QUEUE[0] }));
    await utilities.setAs(context, RingtoneKind.ringtone, { theme });
    expect(texts(messenger)).toEqual(snacks);
    expect(log).toEqual(lines);
    // The denied row has no snack bar whose colours could be checked.
    if (snacks.length > 0) {
      expect(messenger.shown[0].backgroundColor).toBe('rgba(176, 0, 32, 1)');
      expect(messenger.shown[0].textStyle?.color).toBe('rgba(255, 255, 255, 1)');
    }
  });

  it('shows no failure once the screen is gone, but still the success', async () => {
    const utilities = setUp({ ringtone: 'false' });
    const state = new ActivePlayerState({ inactiveQueue: QUEUE, currentInactiveMediaItem: QUEUE[0] });
    // Only the failure callback checks `mounted`. The success snack bar goes straight to the
    // messenger, which was looked up before the first await and needs no live context.
    const gone = contextFor(state, { mounted: false });
    await utilities.setAs(gone.context, RingtoneKind.ringtone, { theme });
    expect(texts(gone.messenger)).toEqual([]);
    const ok = setUp({});
    const gone2 = contextFor(state, { mounted: false });
    await ok.setAs(gone2.context, RingtoneKind.ringtone, { theme });
    expect(texts(gone2.messenger)).toEqual(['Ringtone set']);
  });

  it('downloads a remote track under its URL hash with its media type; other statuses fail', async () => {
    // The dots, slashes and query would make a poor file name; hashing the whole URL gives digits
    // only, so the target stays directly inside /tmp.
    const url = 'https://cdn.example.com/x/../../song.mp3?a=1';
    const http = testService('httpClient', 
      new FakeHttpClient((u) =>
        u.includes('song') ? new HttpResponse(200, new Map([['content-type', 'audio/mpeg; charset=binary']]), new Uint8Array(9)) : FakeHttpClient.text('no', 404),
      ),
    ) as FakeHttpClient;
    const utilities = setUp({});
    const remote = [new MediaItem({ id: url, title: 'R' }), new MediaItem({ id: 'http://cdn.example.com/gone.mp3', title: 'G' })];
    const first = contextFor(new ActivePlayerState({ inactiveQueue: remote, currentInactiveMediaItem: remote[0] }));
    await utilities.setAs(first.context, RingtoneKind.ringtone, { theme });
    // The hashed name has no extension, so the type travels separately, cut at the semicolon:
    // "audio/mpeg; charset=binary" becomes "audio/mpeg".
    expect(sounds).toEqual([{ kind: 'ringtone', path: `/tmp/${urlHashName(url)}`, mimeType: 'audio/mpeg', size: 9 }]);
    expect(urlHashName(url)).toMatch(/^\d+$/);

    // This URL lacks "song", so the fake client answers 404. The status check throws before
    // anything is written or sent to the channel.
    const second = contextFor(new ActivePlayerState({ inactiveQueue: remote, currentInactiveMediaItem: remote[1] }));
    await utilities.setAs(second.context, RingtoneKind.ringtone, { theme });
    expect(texts(second.messenger)).toEqual(['Error. Something went wrong']);
    expect(log).toEqual(['Ringtone set exception: Network error. Code 404, Not Found']);
    expect(http.requests).toEqual([url, 'http://cdn.example.com/gone.mp3']);
  });

  it('fails for a missing asset with the failure snack bar', async () => {
    const utilities = setUp({});
    // The bundle rejects keys containing "missing" with a plain Error, which takes the general
    // catch branch rather than the platform exception one.
    const missing = [item(9, 'asset:///downloaded_assets/missing.mp3')];
    const { context, messenger } = contextFor(new ActivePlayerState({ inactiveQueue: missing, currentInactiveMediaItem: missing[0] }));
    await utilities.setAs(context, RingtoneKind.ringtone, { theme });
    expect(texts(messenger)).toEqual(['Error. Something went wrong']);
    expect(log[0]).toMatch(/^Ringtone set exception: Unable to load asset/);
  });

  it('closes only its own menu, at once and only while it is open; never the screen', async () => {
    const utilities = setUp({});
    const state = new ActivePlayerState({ inactiveQueue: QUEUE, currentInactiveMediaItem: QUEUE[0] });
    const { context, navigator, messenger } = contextFor(state);
    void navigator.pushNamed('/');
    const menu = new PopupRoute('menu');
    void navigator.push(menu);
    // Deliberately not awaited: `setAs` runs synchronously up to its first channel call, and the
    // menu is closed before that, so the next checks see it gone while the answer is still
    // pending.
    const working = utilities.setAs(context, RingtoneKind.ringtone, { theme, closeDropDown: true, menuRoute: menu });
    // Gone before the phone has answered; the snack bar comes with the answer.
    expect(navigator.routes).not.toContain(menu);
    expect(texts(messenger)).toEqual([]);
    await working;
    expect(texts(messenger)).toEqual(['Ringtone set']);
    // The two screen routes stay: the initial one and the one pushed above.
    expect(navigator.routes.length).toBe(2);
    // Already closed (by the back action): nothing else is popped.
    await utilities.setAs(context, RingtoneKind.ringtone, { theme, closeDropDown: true, menuRoute: menu });
    expect(navigator.routes.length).toBe(2);
  });
});

describe('plainBaseName', () => {
  it.each([
    ['downloaded_assets/a/file_1.mp3', 'file_1.mp3'],
    ['file_1.mp3', 'file_1.mp3'],
  ])('%s is written as %s', (path, name) => expect(plainBaseName(path)).toBe(name));

  // The names left after the last slash are "..", an empty string, "x\..\y" and ".". A backslash
  // does not split the path, so the third is refused as a whole.
  it.each(['a/..', 'a/', 'a/x\\..\\y', 'a/.'])('refuses %j', (path) => expect(() => plainBaseName(path)).toThrow());
});
