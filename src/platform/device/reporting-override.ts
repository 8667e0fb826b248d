/**
 * The device profile's `reportingOrigin` sends every HTTP request of the app, keys and signatures
 * included, to another origin, so tests can answer requests whose URLs name real hosts. Only this
 * machine may receive them, at an origin the content policy can name on any port (a policy cannot write
 * an IPv6 literal such as [::1]).
 */
export const REPORTING_OVERRIDE_ORIGINS = ['http://127.0.0.1', 'https://127.0.0.1', 'http://localhost', 'https://localhost'] as const;

/**
 * The build-time switch that lets a production build honour the key (the end-to-end tests build with
 * it); development and test builds always do.
 */
export const REPORTING_OVERRIDE_SWITCH = 'VITE_REPORTING_OVERRIDE';

/** Whether a build of `mode` with the environment `env` honours `reportingOrigin`. */
export function reportingOverrideBuilt(env: { DEV?: boolean; MODE?: string } & Record<string, unknown>): boolean {
  return env.DEV === true || env.MODE === 'test' || env[REPORTING_OVERRIDE_SWITCH] === 'on';
}
