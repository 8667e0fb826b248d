import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { selectedApp } from '../generator/vite-app-selection.ts';
import type { AppModel } from '../src/builder-base/models/app-model.ts';
import { REPORTING_OVERRIDE_ORIGINS, reportingOverrideBuilt } from '../src/platform/device/reporting-override.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The outside origins the app talks to, as its configuration names them. */
interface PolicyOrigins {
  /** The ad-reporting endpoint, as the reporter addresses it; null when reporting is off. */
  reporting: string | null;
  /** Where the error-reporting client sends its envelopes (the DSN's origin). */
  errorReporting: string | null;
}

// Firebase Analytics: its configuration and installation services, and the Google Analytics
// collection hosts its measurements go to.
const ANALYTICS_HOSTS = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

// The device profile's `reportingOrigin` may send the app's requests to this machine's loopback
// addresses on any port (and nowhere else), in the builds that honour it.
const LOOPBACK = REPORTING_OVERRIDE_ORIGINS.map((origin) => `${origin}:*`);

/** The policy text for a build whose configuration names `origins`. */
function contentSecurityPolicy(origins: PolicyOrigins, loopback: boolean): string {
  const connect = ["'self'", origins.reporting, origins.errorReporting, ...ANALYTICS_HOSTS, ...(loopback ? LOOPBACK : [])].filter((s): s is string => !!s);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // Only the bundle's own files; no inline script and no eval.
    ['script-src', ["'self'"]],
    // Emotion, the component library's style engine, writes <style> elements at run time (and the
    // prerendered start screen carries its styles inline). A nonce would have to change with every
    // answer, which a static host cannot do, so inline styles are allowed; scripts are not.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Covers and the notification picture are blob URLs of the app's temporary files.
    ['img-src', ["'self'", 'blob:']],
    ['media-src', ["'self'", 'blob:']],
    ['font-src', ["'self'"]],
    // blob: is the app's own temporary files (the media session's artwork is read back from them).
    ['connect-src', [...connect, 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The origins from the app model the build's configuration makes. */
function policyOrigins(appModel: Pick<AppModel, 'adReporterModel' | 'sentryConfig'>): PolicyOrigins {
  const reporter = appModel.adReporterModel;
  // The reporter asks "https://" + the endpoint's host, whatever else the endpoint names.
  const reporting = reporter.reportingEnabled ? `https://${new URL(reporter.endpoint).hostname}` : null;
  const dsn = appModel.sentryConfig.dsn;
  return { reporting, errorReporting: dsn ? new URL(dsn).origin : null };
}

/** Builds the app model of the app being built (the bundled one, or the one APP / APP_CONFIG_DIR names). */
async function buildOrigins(): Promise<PolicyOrigins> {
  const app = selectedApp();
  const { module } = await runnerImport<{ buildAppModel: () => AppModel }>(path.join(ROOT, 'src/builder/app-model-factory.ts'), {
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    plugins: app ? [app.plugin] : [],
  });
  return policyOrigins(module.buildAppModel());
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Puts the Content Security Policy into the built index.html as a meta element, first thing after the
 * charset, so it governs everything the page loads. Development builds go without: the dev server runs
 * inline scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let origins: Promise<PolicyOrigins> | null = null;
  let loopback = false;
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      loopback = reportingOverrideBuilt(config.env);
    },
    buildStart() {
      // Reading the configuration takes a few seconds; it runs while the bundle is built.
      origins ??= buildOrigins();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const policy = contentSecurityPolicy(await (origins ??= buildOrigins()), loopback);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
        if (!/<head[^>]*>/i.test(html)) throw new Error('index.html has no <head> to put the Content Security Policy in');
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
