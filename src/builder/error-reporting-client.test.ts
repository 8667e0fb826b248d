/*
 * Runs the real Sentry client against DOM events and the app's own reporter, and checks what comes
 * out just before sending. Tests start the client through `startRecording`, whose `beforeSend`
 * stores the finished events and their hints, then flush it and compare the stored lists. The
 * client, user, tags and breadcrumbs live in Sentry's global scopes, so the teardown resets them
 * between tests. The last test needs no client: it checks the queue of `DeferredErrorReporter`
 * alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTransport, getCurrentScope, getIsolationScope, type ErrorEvent, type EventHint } from '@sentry/react';
import { startErrorReporting, type ErrorReportingScope } from './error-reporting-client';
import { HeldUncaughtErrors } from './held-uncaught-errors';
import { DeferredErrorReporter } from '../platform/analytics/error-reporting';
import { platformServices } from '../platform/services/platform-services';

/**
 * Without a DSN the SDK creates no transport and treats the client as disabled, so its
 * integrations would not be set up.
 */
const DSN = 'https://00000000000000000000000000000000@sentry.test.example/1';

/** Starts the client as the app does, every event kept and nothing sent: the events are what the service would get. */
function startRecording(scope?: ErrorReportingScope) {
  const events: ErrorEvent[] = [];
  const hints: EventHint[] = [];
  const client = startErrorReporting(
    {
      dsn: DSN,
      release: 'app+1.0.0+7@2.0.0',
      sampleRate: 1,
      environment: 'production',
      // Runs after scope data is applied, so the recorded event already has its user, tags and
      // breadcrumbs. Returning null then drops it before the transport.
      beforeSend: (event, hint) => {
        events.push(event);
        hints.push(hint);
        return null;
      },
    },
    scope,
    (options) => createTransport(options, () => Promise.resolve({ statusCode: 200 })),
  );
  return { client, events, hints };
}

// Closing comes first because it needs the client that the next line detaches. A client left
// behind would break the test that reports before one exists.
afterEach(async () => {
  await getCurrentScope().getClient()?.close(0);
  getCurrentScope().setClient(undefined);
  getIsolationScope().clearBreadcrumbs();
  getIsolationScope().setUser(null);
  getIsolationScope().setTags({ appId: undefined });
});

describe('the error-reporting client', () => {
  it('reports uncaught errors and unhandled rejections as unhandled, with the configured options', async () => {
    const { client, events } = startRecording();
    const error = new Error('thrown from a handler');
    // `ErrorEvent` is imported here as a Sentry type only, so the DOM constructor is reached
    // through `window`.
    window.dispatchEvent(new window.ErrorEvent('error', { error, message: error.message }));
    // The SDK reads `reason` from the event, so a plain `Event` carrying that property is enough.
    const rejection = Object.assign(new window.Event('unhandledrejection'), {
      reason: new TypeError('rejected'),
    });
    window.dispatchEvent(rejection);
    // A timeout of 0 means no limit to Sentry: the call waits until pending events are processed,
    // not zero milliseconds.
    await client.flush(0);

    expect(
      events.map((e) => [e.exception?.values?.[0]?.type, e.exception?.values?.[0]?.value, e.exception?.values?.[0]?.mechanism?.handled]),
    ).toEqual([
      ['Error', 'thrown from a handler', false],
      ['TypeError', 'rejected', false],
    ]);
    expect(events[0]).toMatchObject({
      release: 'app+1.0.0+7@2.0.0',
      environment: 'production',
      platform: 'javascript',
    });
  });

  it('sends captured errors with the hint and the app’s own breadcrumbs, and no automatic ones', async () => {
    const { client, events, hints } = startRecording();
    platformServices().errorReporter.addBreadcrumb('navigation', 'didPush', {
      from: '/',
      to: '/player',
    });
    // The SDK's default breadcrumbs integration would record this line, the history change and the
    // click. The single breadcrumb expected below shows that it is absent.
    console.log('a line the app prints');
    history.pushState(null, '', '#moved');
    document.body.click();
    await platformServices().errorReporter.captureException(new Error('navigation failed'), { data: { exception: 'Error when navigating to about_activity' } });
    await client.flush(0);

    expect(events).toHaveLength(1);
    expect(events[0].exception?.values?.[0]).toMatchObject({
      type: 'Error',
      value: 'navigation failed',
      mechanism: { handled: true },
    });
    expect(hints[0].data).toEqual({
      exception: 'Error when navigating to about_activity',
    });
    expect(events[0].breadcrumbs?.map((b) => [b.category, b.message, b.data])).toEqual([['navigation', 'didPush', { from: '/', to: '/player' }]]);
  });

  it('leaves timers, listeners, the console, fetch and history as the page has them', () => {
    const apis: [object, string][] = [
      [window, 'setTimeout'],
      [window, 'setInterval'],
      [window, 'requestAnimationFrame'],
      [EventTarget.prototype, 'addEventListener'],
      [XMLHttpRequest.prototype, 'open'],
      [console, 'log'],
      [console, 'error'],
      [window, 'fetch'],
      [history, 'pushState'],
    ];
    // Looks the properties up afresh on each call, so a wrapper installed by the client would show
    // as a different function.
    const current = () => apis.map(([owner, name]) => Reflect.get(owner, name) as unknown);
    const before = current();
    startRecording();
    expect(current()).toEqual(before);
  });

  it('hands over, in order, what was reported, thrown and rejected before it started, with the user and tags', async () => {
    // Must exist before the two events below are dispatched, as it keeps only what its listeners
    // hear.
    const uncaught = new HeldUncaughtErrors();
    platformServices().errorReporter.addBreadcrumb('navigation', 'didPush', { to: '/player' });
    // Nothing waits for a client that is not there yet.
    await platformServices().errorReporter.captureException(new Error('before the client'), { data: { exception: 'early' } });
    window.dispatchEvent(new window.ErrorEvent('error', { error: new RangeError('thrown early'), message: 'thrown early' }));
    window.dispatchEvent(Object.assign(new window.Event('unhandledrejection'), { reason: new TypeError('rejected early') }));

    const { client, events, hints } = startRecording({ userId: 'user-1', tags: { appId: 'app.id' } });
    // Comes after the start, so the client's global handlers hear the events when they are
    // dispatched again. Reports queued in the reporter were already handed over on attaching,
    // which puts 'before the client' first.
    uncaught.release();
    await platformServices().errorReporter.captureException(new Error('after the client'));
    await client.flush(0);

    expect(events.map((e) => [e.exception?.values?.[0]?.value, e.exception?.values?.[0]?.mechanism?.handled])).toEqual([
      ['before the client', true],
      ['thrown early', false],
      ['rejected early', false],
      ['after the client', true],
    ]);
    expect(hints[0].data).toEqual({ exception: 'early' });
    expect(events[0].breadcrumbs?.map((b) => b.message)).toEqual(['didPush']);
    // The early errors carry the user and tags too, because the scope is set before the queue is
    // handed over.
    expect(events.map((e) => [e.user?.id, e.tags?.appId])).toEqual(Array(4).fill(['user-1', 'app.id']));
  });

  it('holds a bounded number of reports while no client is there, dropping the oldest', async () => {
    const reporter = new DeferredErrorReporter();
    for (let i = 0; i < 150; i++) await reporter.captureException(new Error(`report ${i}`));
    const received: string[] = [];
    reporter.attach({
      captureException: (error) => {
        received.push((error as Error).message);
        return Promise.resolve();
      },
      addBreadcrumb: () => undefined,
    });
    // Of 150 reports, numbered 0 to 149, the queue keeps 100: 0 to 49 are dropped and 50 becomes
    // the first. Nothing is awaited after `attach`, so the handover has to be synchronous.
    expect(received).toHaveLength(100);
    expect([received[0], received.at(-1)]).toEqual(['report 50', 'report 149']);
  });
});
