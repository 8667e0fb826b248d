import * as Sentry from '@sentry/react';
import { ServiceSlot } from '../device/service-slot';
import { promised } from '../async/promised';

/** A hint handed with a report: a small map from a fixed key to a short English text. */
export interface ErrorHint {
  readonly data?: Record<string, string>;
}

export interface ErrorReporter {
  /** Resolves once the report has been handed over. */
  captureException(error: unknown, hint?: ErrorHint): Promise<void>;
  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void;
}

/** Reports through the Sentry client; before it is initialised the client drops events itself. */
class SentryErrorReporter implements ErrorReporter {
  captureException(error: unknown, hint?: ErrorHint): Promise<void> {
    return promised(() => {
      Sentry.captureException(error, hint?.data ? { data: hint.data } : undefined);
    });
  }

  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    Sentry.addBreadcrumb({ category, message, data });
  }
}

export const errorReporter = new ServiceSlot<ErrorReporter>(() => new SentryErrorReporter());
