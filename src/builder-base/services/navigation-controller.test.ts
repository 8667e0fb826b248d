/*
 * Runs dispatch with scripted listeners and a push callback, then reads the outcome from a log
 * array that listeners and push share, from the events the Flurry client recorded and from the
 * error reporter's reports. The order of the log entries is what most tests assert. Because a
 * controller never drops a listener, the expected logs hold only when its instance carries none
 * over from an earlier test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationController } from './navigation-controller';
import type { NavigationListener } from './navigation-listener';
import { BrowserFlurryClient } from '../../platform/analytics/flurry';
import { RecordingErrorReporter } from '../../platform/testing/recording-error-reporter';
import { frameworkFixtureApp } from '../testing/framework-fixtures';
import { testService } from '../../platform/testing/test-services';

const app = frameworkFixtureApp();
const player = () => app.playlistA.model;

/**
 * Logs each call under `name` and answers false, so that dispatch proceeds by itself. An override
 * replaces the logging too, which is why a test's own handler pushes its own entry or leaves none.
 */
function listener(p: Partial<NavigationListener> & { name: string; log: string[] }): NavigationListener {
  return {
    onNavigationRequested: p.onNavigationRequested ?? (async () => (p.log.push(`${p.name} asked`), false)),
    onNavigate: p.onNavigate ?? (() => void p.log.push(`${p.name} told`)),
  };
}

let flurry: BrowserFlurryClient;
let reporter: RecordingErrorReporter;

// Both objects accumulate what they receive, so each test needs new ones for its counts and for
// `reports[0]`. They are registered before a test body asks for the controller, which is handed
// its services on creation.
beforeEach(() => {
  flurry = testService('flurryClient', new BrowserFlurryClient(false)) as BrowserFlurryClient;
  flurry.build({ androidApiKey: 'A', iosApiKey: 'I' });
  reporter = testService('errorReporter', new RecordingErrorReporter()) as RecordingErrorReporter;
});

const addAll = (c: NavigationController, ...listeners: NavigationListener[]) => listeners.forEach((l) => c.addListener(l));
const navEvents = () => flurry.events.filter((e) => e.name === 'v3-navigation');

describe('NavigationController.dispatch', () => {
  it('with no listeners logs the model type name and pushes at once', async () => {
    const pushes: string[] = [];
    await NavigationController.instance.dispatch(player(), () => pushes.push('push'));
    expect(pushes).toEqual(['push']);
    expect(navEvents()).toEqual([{ name: 'v3-navigation', parameters: { to: 'FixturePlaylistModel' } }]);
  });

  it('asks every listener, then logs, tells every listener in order and pushes', async () => {
    const log: string[] = [];
    const c = NavigationController.instance;
    addAll(c, listener({ name: 'a', log }), listener({ name: 'b', log }));
    await c.dispatch(player(), () => log.push('push'));
    // No listener is told before the last one has answered: dispatch awaits all answers in one
    // loop and proceeds after it.
    expect(log).toEqual(['a asked', 'b asked', 'a told', 'b told', 'push']);
  });

  it('leaves the navigation to listeners that take it over: nothing until they proceed, twice when two do', async () => {
    const log: string[] = [];
    const proceeds: (() => void)[] = [];
    const taker = (name: string) =>
      listener({
        name,
        log,
        onNavigationRequested: async (_m, proceed) => {
          log.push(`${name} takes`);
          proceeds.push(proceed);
          return true;
        },
      });
    const c = NavigationController.instance;
    addAll(c, taker('a'), taker('b'));
    await c.dispatch(player(), () => log.push('push'));
    expect(log).toEqual(['a takes', 'b takes']);
    expect(navEvents()).toHaveLength(0);
    // One `proceed` is made per dispatch and handed to each listener. It keeps no record of having
    // run, so every call logs, tells and pushes again.
    expect(proceeds[0]).toBe(proceeds[1]);
    proceeds[0]();
    proceeds[1]();
    expect(log.filter((l) => l === 'push')).toHaveLength(2);
  });

  it('reports a throwing listener with the navigation hint and still lets the user arrive', async () => {
    const log: string[] = [];
    // Only the first telling fails. Dispatch runs the same `proceed` again from its catch block,
    // and that second run must get through for the push to be reached.
    let throwOnce = true;
    const c = NavigationController.instance;
    addAll(
      c,
      listener({ name: 'a', log }),
      listener({
        name: 'b',
        log,
        onNavigate: () => {
          log.push('b told');
          if (throwOnce) {
            throwOnce = false;
            throw new Error('boom');
          }
        },
      }),
    );
    await c.dispatch(app.start.model, () => log.push('push'));
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0].hint).toEqual({ data: { exception: 'Error when navigating to fixture_start_activity' } });
    // The earlier listener is told twice: once before the failure, once on the retry.
    expect(log).toEqual(['a asked', 'b asked', 'a told', 'b told', 'a told', 'b told', 'push']);
  });

  it('lets a listener appended during a dispatch join the next navigation instead of failing this one', async () => {
    const log: string[] = [];
    const c = NavigationController.instance;
    let release: (() => void) | undefined;
    c.addListener(
      listener({
        name: 'slow',
        log,
        // The first request stays pending until `release` is called; later ones find `release` set
        // and answer false at once.
        onNavigationRequested: () =>
          release ? Promise.resolve(false) : new Promise<boolean>((r) => (release = () => r(false))),
      }),
    );
    // Not awaited: dispatch runs synchronously up to its first await, so the snapshot of listeners
    // is taken and 'slow' is asked before 'late' is added.
    const pending = c.dispatch(player(), () => log.push('push'));
    c.addListener(listener({ name: 'late', log }));
    release?.();
    await pending;
    expect(reporter.reports).toHaveLength(0);
    expect(log).toEqual(['slow told', 'push']);
    await c.dispatch(player(), () => log.push('push'));
    // The first two entries belong to the first navigation.
    expect(log.slice(2)).toEqual(['late asked', 'slow told', 'late told', 'push']);
  });

  it.each([
    [() => app.start.model, 'fixture_start_activity'],
    [() => app.playlistB.model, 'fixture_playlist_activity'],
    [() => app.info.model, 'fixture_info_activity'],
  ])('names the activity kind in the failure hint (%#)', async (model, kind) => {
    // Failing while being asked means `proceed` first runs from the catch block. The hint's kind
    // is the fixture name in snake case plus a suffix: 'fixtureStart' gives
    // 'fixture_start_activity'.
    NavigationController.instance.addListener({
      onNavigationRequested: async () => {
        throw new Error('x');
      },
      onNavigate: () => {},
    });
    await NavigationController.instance.dispatch(model(), () => {});
    expect(reporter.reports[0].hint?.data?.exception).toBe(`Error when navigating to ${kind}`);
  });
});
