// Checks a description before anything is written: the schema, then the rules a schema cannot say
// (unique routes and stamps, references that resolve). Every problem is collected, so one run lists them
// all. The files a description names are checked in files.ts.
import { Ajv2020, type ErrorObject } from 'ajv/dist/2020.js';
import addFormatsModule from 'ajv-formats';
import type { Problem } from './diagnostics.ts';
import { FORMATS, isFormatName } from './formats.ts';
import { pointer } from './json-source.ts';
import { kindNamed } from './kinds/index.ts';
import { appSchema } from './schema.ts';

/** Faces the app bundles (src/fonts.css); a style in any other face would fall back to a system font. */
const BUNDLED_FONT_FACES: Readonly<Record<string, readonly number[]>> = { Roboto: [300, 400, 500], Lato: [700] };

let compiled: ReturnType<Ajv2020['compile']> | null = null;

function schemaValidator() {
  if (!compiled) {
    // verbose: an error carries the schema it broke, which names the keys a misspelt one may have meant.
    const ajv = new Ajv2020({ allErrors: true, strict: true, verbose: true });
    // ajv-formats is published as CommonJS; its default export arrives one level down under Node.
    const addFormats = (addFormatsModule as unknown as { default?: typeof addFormatsModule }).default ?? addFormatsModule;
    addFormats(ajv);
    for (const [name, f] of Object.entries(FORMATS)) ajv.addFormat(name, f.test);
    compiled = ajv.compile(appSchema());
  }
  return compiled;
}

/** Edit distance with transpositions, to find the key a misspelt one was meant to be. */
function distance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  }
  return d[a.length][b.length];
}

/** The known name closest to `name`, when it is close enough to be a slip of the keyboard or of case. */
function closest(name: string, known: readonly string[]): string | null {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const k of known) {
    const dist = k.toLowerCase() === name.toLowerCase() ? 0.5 : distance(name, k);
    if (dist < bestDistance) [best, bestDistance] = [k, dist];
  }
  return bestDistance <= Math.max(1, Math.min(3, Math.floor(name.length / 3))) ? best : null;
}

const didYouMean = (name: string, known: readonly unknown[]): string => {
  const match = closest(name, known.filter((k): k is string => typeof k === 'string'));
  return match === null ? '' : `; did you mean ${JSON.stringify(match)}?`;
};

function fromAjv(e: ErrorObject): Problem | null {
  const p = e.params as Record<string, unknown>;
  const parent = (e.parentSchema ?? {}) as Record<string, unknown>;
  switch (e.keyword) {
    case 'if': // the failing branch reports its own errors
      return null;
    case 'required':
      return { pointer: e.instancePath + pointer(String(p.missingProperty)), rule: 'schema/required', message: 'is required' };
    case 'additionalProperties': {
      const name = String(p.additionalProperty);
      const known = Object.keys(parent.properties ?? {});
      return { pointer: e.instancePath + pointer(name), rule: 'schema/additionalProperties', message: `is not a property of this object${didYouMean(name, known)}` };
    }
    case 'propertyNames':
      return { pointer: e.instancePath + pointer(String(p.propertyName)), rule: 'schema/propertyNames', message: 'is not an allowed key here' };
    case 'enum': {
      const data = e.data;
      const allowed = (p.allowedValues ?? []) as unknown[];
      const hint = typeof data === 'string' ? didYouMean(data, allowed) : '';
      return { pointer: e.instancePath, rule: 'schema/enum', message: `must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}${hint}` };
    }
    case 'format': {
      const name = String(p.format);
      return isFormatName(name)
        ? { pointer: e.instancePath, rule: name, message: FORMATS[name].message }
        : { pointer: e.instancePath, rule: 'schema/format', message: e.message ?? '' };
    }
    case 'contains':
      return { pointer: e.instancePath, rule: 'schema/contains', message: `must hold ${(typeof parent.description === 'string' ? parent.description : 'exactly one such activity').replace(/^Exactly/, 'exactly').replace(/\.$/, '')}` };
    default:
      return { pointer: e.instancePath, rule: `schema/${e.keyword}`, message: e.message ?? '' };
  }
}

/** Schema problems, one per fault. */
export function schemaProblems(data: unknown): Problem[] {
  const validate = schemaValidator();
  if (validate(data)) return [];
  const errors = validate.errors ?? [];
  // A value of one of our formats fails its pattern too; the format's message says more.
  const formatFailures = new Set(errors.filter((e) => e.keyword === 'format').map((e) => e.instancePath));
  return (
    errors
      // Ajv's errors from inside a property-name check are folded into that check's.
      .filter((e) => !(e.params as { propertyName?: unknown }).propertyName || e.keyword === 'propertyNames')
      // Items that are not the one `contains` looks for are no fault of their own.
      .filter((e) => !e.schemaPath.includes('/contains/'))
      .filter((e) => !(e.keyword === 'pattern' && formatFailures.has(e.instancePath)))
      .flatMap((e) => fromAjv(e) ?? [])
  );
}

// ---- rules the schema cannot say ------------------------------------------------------------------

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const arrayOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A route of a form no activity can have; the schema already reports it. */
const ROUTE_FORM = new RegExp(String((appSchema().$defs as Record<string, { pattern: string }>).route.pattern));

/**
 * Checks that read across the description. It may still be malformed where the schema failed, so every
 * step looks before it reads and skips what it cannot check.
 */
export function crossProblems(d: unknown): Problem[] {
  const problems: Problem[] = [];
  if (!isObject(d)) return problems;
  const activities = arrayOf(d.activities);

  // Element maps by activity route: what a dashboard element or drawer entry may name.
  const routes = new Map<string, number>();
  const elementKeys = new Map<string, Set<string>>();
  const stamps = new Map<string, number>();
  activities.forEach((a, i) => {
    if (!isObject(a)) return;
    const route = text(a.route);
    if (route !== null) {
      const first = routes.get(route);
      if (first === undefined) {
        routes.set(route, i);
        elementKeys.set(route, new Set(kindNamed(a.kind)?.elementKeys(a) ?? []));
      } else {
        problems.push({ pointer: pointer('activities', i, 'route'), rule: 'duplicate-route', message: `${route} is already the route of ${pointer('activities', first)}` });
      }
    }
    const stamp = text(a.stamp);
    if (stamp !== null) {
      const first = stamps.get(stamp);
      if (first === undefined) stamps.set(stamp, i);
      else problems.push({ pointer: pointer('activities', i, 'stamp'), rule: 'duplicate-stamp', message: `${stamp} is already the stamp of ${pointer('activities', first)}` });
    }
  });

  problems.push(...assetStampProblems(activities));

  const context = { elementKeys: (route: string) => elementKeys.get(route), wellFormed: (route: string) => ROUTE_FORM.test(route) };
  activities.forEach((a, i) => {
    if (!isObject(a)) return;
    problems.push(...(kindNamed(a.kind)?.problems?.(a, pointer('activities', i), context) ?? []));
  });

  const start = text(d.startRoute);
  if (start !== null && ROUTE_FORM.test(start) && !routes.has(start)) {
    problems.push({ pointer: '/startRoute', rule: 'start-route', message: `${start} is not the route of an activity` });
  }

  const drawer = isObject(d.drawer) ? d.drawer : {};
  arrayOf(drawer.entries).forEach((e, k) => {
    const route = isObject(e) ? text(e.activity) : null;
    if (route !== null && ROUTE_FORM.test(route) && !routes.has(route)) {
      problems.push({ pointer: pointer('drawer', 'entries', k, 'activity'), rule: 'drawer-entry', message: `no activity has the route ${route}` });
    }
  });

  problems.push(...fontProblems(d));
  return problems;
}

/** Two files of one asset folder with one stamp would get one name. */
function assetStampProblems(activities: unknown[]): Problem[] {
  const problems: Problem[] = [];
  const seen = new Map<string, string>();
  activities.forEach((a, i) => {
    if (!isObject(a)) return;
    for (const use of kindNamed(a.kind)?.files?.(a, pointer('activities', i)) ?? []) {
      const name = `${use.folder}/file_${use.stamp}.${use.media === 'track' ? 'mp3' : 'png'}`;
      const first = seen.get(name);
      if (first === undefined) seen.set(name, use.at);
      else problems.push({ pointer: `${use.at}/stamp`, rule: 'duplicate-stamp', message: `${use.stamp} is already the stamp of ${first} in the same asset folder` });
    }
  });
  return problems;
}

function fontProblems(d: Record<string, unknown>): Problem[] {
  const problems: Problem[] = [];
  const check = (style: unknown, at: string) => {
    if (!isObject(style)) return;
    const family = text(style.fontFamily);
    const weights = family === null ? undefined : BUNDLED_FONT_FACES[family];
    if (weights && typeof style.fontWeight === 'number' && !weights.includes(style.fontWeight)) {
      problems.push({ pointer: `${at}/fontWeight`, rule: 'font-face', message: `the app bundles ${family} only in weight ${weights.join(', ')}` });
    }
  };
  if (isObject(d.theme)) check(d.theme.textTheme, '/theme/textTheme');
  arrayOf(d.activities).forEach((a, i) => {
    if (!isObject(a)) return;
    for (const { style, at } of kindNamed(a.kind)?.textStyles?.(a, pointer('activities', i)) ?? []) check(style, at);
  });
  return problems;
}
