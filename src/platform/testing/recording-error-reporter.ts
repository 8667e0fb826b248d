/*
 * Keeps reported errors and breadcrumbs in two lists, each in call order, so the order between an
 * error and a breadcrumb is not recorded.
 */
import type { ErrorHint, ErrorReporter } from '../analytics/error-reporting';

export class RecordingErrorReporter implements ErrorReporter {
  readonly reports: { error: unknown; hint?: ErrorHint }[] = [];
  readonly breadcrumbs: { category: string; message: string; data?: Record<string, unknown> }[] = [];
  async captureException(error: unknown, hint?: ErrorHint): Promise<void> {
    this.reports.push({ error, hint });
  }
  addBreadcrumb(category: string, message: string, data?: Record<string, unknown>): void {
    this.breadcrumbs.push({ category, message, data });
  }
}
