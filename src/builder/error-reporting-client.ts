import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  browserSessionIntegration,
  cultureContextIntegration,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
  setTags,
  setUser,
  type BrowserOptions,
} from '@sentry/react';
import { DeferredErrorReporter, type ErrorHint, type ErrorReporter } from '../platform/analytics/error-reporting';
import { promised } from '../platform/async/promised';
import { platformServices } from '../platform/services/platform-services';

type Integration = Extract<NonNullable<BrowserOptions['integrations']>, readonly unknown[]>[number];

/**
 * What the client does here: report uncaught errors and unhandled rejections (the global handlers) and
 * what the app captures itself, with the error's causes, the page's address and locale, duplicates dropped,
 * the SDK's standard noise filter, and release-health sessions.
 *
 * Left out, as the app does not use them and they would sit in the start-up bundle: session replay and
 * tracing (never configured); the browser API wrappers (every timer, animation frame, event listener and
 * XHR callback run inside a try/catch of the SDK's: the global handlers see the same errors on this
 * same-origin page); the automatic breadcrumbs of clicks, key presses, console, fetch, XHR and history,
 * which patch those APIs (the app records its own navigation breadcrumbs); what only serves those (the
 * wrapped functions' `toString`, AI conversation ids on spans); and the React SDK's `init` extras (a
 * React version context and DOM-aware printing of values in event data, which holds only texts here).
 */
function errorReportingIntegrations(): Integration[] {
  return [
    eventFiltersIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    cultureContextIntegration(),
    browserSessionIntegration(),
  ];
}

/** Reports through the current client. */
class ClientErrorReporter implements ErrorReporter {
  captureException(error: unknown, hint?: ErrorHint): Promise<void> {
    return promised(() => {
      captureException(error, hint?.data ? { data: hint.data } : undefined);
    });
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    addBreadcrumb({ category, message, data });
  }
}

/** Who the reports are from: the user id and the tags every event carries. */
export interface ErrorReportingScope {
  userId: string;
  tags: Record<string, string>;
}

/**
 * Starts the error-reporting client with `options` and makes it the current one, then hands it what the
 * app reported before it was there. Built from the SDK's parts instead of its `init`, whose default
 * integrations would be bundled even when turned off.
 */
export function startErrorReporting(
  options: Omit<BrowserOptions, 'integrations' | 'defaultIntegrations' | 'transport' | 'stackParser'>,
  scope?: ErrorReportingScope,
  transport: NonNullable<BrowserOptions['transport']> = makeFetchTransport,
): BrowserClient {
  const client = new BrowserClient({
    ...options,
    transport,
    stackParser: defaultStackParser,
    integrations: errorReportingIntegrations(),
  });
  setCurrentClient(client);
  client.init();
  if (scope) {
    setUser({ id: scope.userId });
    setTags(scope.tags);
  }
  const reporter = platformServices().errorReporter;
  if (reporter instanceof DeferredErrorReporter) reporter.attach(new ClientErrorReporter());
  return client;
}
