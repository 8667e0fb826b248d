/*
 * Checks how channel calls turn into plugin calls and how failures come back, using a fake plugin
 * that records what it is asked and answers from the functions given to it. Each test builds a
 * handler for one channel name, one plugin and one list of permitted methods, sends it method
 * calls, and then looks at the answer or rejection and at the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { MethodCall, MissingPluginException, PlatformException } from '../channels/method-call';
import { fakePlugin } from '../testing/fake-plugin';
import { RINGTONE_SET_METHODS, pluginChannelHandler, type RingtoneSetPlugin } from './capacitor-channels';

/**
 * Compared as a whole, double space included, so the handler has to pass the Android message on
 * unaltered.
 */
const DENIED = 'com.appbuilder.calmplaylists was not granted  this permission: android.permission.WRITE_SETTINGS.';

describe('pluginChannelHandler', () => {
  it('calls the plugin method of the channel method with the arguments, and answers its value', async () => {
    const { plugin, calls } = fakePlugin<RingtoneSetPlugin>({ getPlatformSdk: () => ({ value: 28 }), setAlarm: () => ({ value: true }) });
    const handler = pluginChannelHandler('ringtone_set', plugin, RINGTONE_SET_METHODS);
    expect(await handler(new MethodCall('getPlatformSdk'))).toBe(28);
    expect(await handler(new MethodCall('setAlarm', { path: '/storage/emulated/0/Alarms/a.mp3', mimeType: 'audio/mpeg' }))).toBe(true);
    // A call without arguments still hands the plugin an options object: the handler puts {} in
    // place of anything that is not an object.
    expect(calls).toEqual([
      ['getPlatformSdk', {}],
      ['setAlarm', { path: '/storage/emulated/0/Alarms/a.mp3', mimeType: 'audio/mpeg' }],
    ]);
  });

  it('turns an Android failure into a platform error with its code and message', async () => {
    const { plugin } = fakePlugin<RingtoneSetPlugin>({
      setRingtone: () => {
        throw Object.assign(new Error(DENIED), { code: 'PERMISSION' });
      },
      setNotification: () => {
        throw new Error('no code');
      },
    });
    const handler = pluginChannelHandler('ringtone_set', plugin, RINGTONE_SET_METHODS);
    // Catching the rejection as a value lets both its class and its fields be checked on the same
    // error.
    const denied = await handler(new MethodCall('setRingtone', { path: '/x' })).catch((e: unknown) => e);
    expect(denied).toBeInstanceOf(PlatformException);
    expect(denied).toMatchObject({ code: 'PERMISSION', message: DENIED });
    // An error without a code of its own gets the code "ERROR".
    await expect(handler(new MethodCall('setNotification', { path: '/x' }))).rejects.toMatchObject({ code: 'ERROR', message: 'no code' });
  });

  it('answers a missing plugin for methods outside the contract or not built into the app', async () => {
    const { plugin, calls } = fakePlugin<RingtoneSetPlugin>({
      setRingtone: () => {
        throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
      },
    });
    const handler = pluginChannelHandler('ringtone_set', plugin, RINGTONE_SET_METHODS);
    await expect(handler(new MethodCall('deleteEverything'))).rejects.toBeInstanceOf(MissingPluginException);
    // The name is refused by the method list before the plugin is touched.
    expect(calls).toEqual([]);
    // The code "UNIMPLEMENTED" leads to the same message as an unknown name, so callers have one
    // case to handle.
    await expect(handler(new MethodCall('setRingtone', { path: '/x' }))).rejects.toThrow('No implementation found for method setRingtone on channel ringtone_set');
  });
});
