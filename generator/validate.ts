// Checks a description before anything is written: the schema, then the rules a schema cannot say
// (unique routes and stamps, references that resolve), then the files it names. Every problem is
// collected, so one run lists them all.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv2020, type ErrorObject } from 'ajv/dist/2020.js';
import addFormatsModule from 'ajv-formats';
import { parseBuffer } from 'music-metadata';
import { sniffImage, isMp3 } from './media-sniff';
import { trackKey, type TrackMeta } from './plan';

export interface Problem {
  /** JSON pointer into the description ('' for the whole document). */
  pointer: string;
  /** The rule broken: a schema keyword as schema/<keyword>, a format name, or one of the generator's rules. */
  rule: string;
  message: string;
}

export const SCHEMA_PATH = fileURLToPath(new URL('../apps/app.schema.json', import.meta.url));

/** Text formats the schema names; each is its own rule. */
const FORMATS: Record<string, { test: (s: string) => boolean; message: string }> = {
  'argb-colour': {
    test: (s) => /^0x0*[0-9a-fA-F]{1,8}$/.test(s),
    message: 'must be a 32-bit ARGB colour: 0x followed by at most 8 hexadecimal digits, e.g. 0xFF206150',
  },
  'admob-ad-unit-id': {
    test: (s) => /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/.test(s),
    message: 'must be an AdMob ad unit id: ca-app-pub- followed by 16 digits, a slash and 10 digits',
  },
  'sentry-dsn': {
    test: (s) => /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:[0-9]+)?\/[0-9]+$/.test(s),
    message: 'must be a Sentry DSN: https://<32 hexadecimal digits>@<host>/<project number>',
  },
  'flurry-api-key': {
    test: (s) => /^[A-Z0-9]{20}$/.test(s),
    message: 'must be a Flurry API key: 20 upper-case letters and digits',
  },
  'lower-case-uuid': {
    test: (s) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(s),
    message: 'must be a UUID in its 36-character lower-case form',
  },
  'https-url': {
    test: (s) => {
      try {
        return new URL(s).protocol === 'https:';
      } catch {
        return false;
      }
    },
    message: 'must be an absolute https:// URL',
  },
};

/** Faces the app bundles (src/fonts.css); a style in any other face would fall back to a system font. */
const BUNDLED_FONT_FACES: Readonly<Record<string, readonly number[]>> = { Roboto: [300, 400, 500], Lato: [700] };

let compiled: ReturnType<Ajv2020['compile']> | null = null;

function schemaValidator() {
  if (!compiled) {
    const ajv = new Ajv2020({ allErrors: true, strict: true, strictTypes: false, strictRequired: false, allowUnionTypes: true });
    // ajv-formats is published as CommonJS; its default export arrives one level down under Node.
    const addFormats = (addFormatsModule as unknown as { default?: typeof addFormatsModule }).default ?? addFormatsModule;
    addFormats(ajv);
    for (const [name, f] of Object.entries(FORMATS)) ajv.addFormat(name, f.test);
    compiled = ajv.compile(JSON.parse(readFileSync(SCHEMA_PATH, 'utf8')) as object);
  }
  return compiled;
}

const escapeToken = (t: string | number): string => String(t).replace(/~/g, '~0').replace(/\//g, '~1');
const pointer = (...tokens: (string | number)[]): string => tokens.map((t) => `/${escapeToken(t)}`).join('');

function fromAjv(e: ErrorObject): Problem | null {
  const p = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case 'if': // the failing branch reports its own errors
      return null;
    case 'required':
      return { pointer: e.instancePath + pointer(String(p.missingProperty)), rule: 'schema/required', message: 'is required' };
    case 'additionalProperties':
      return {
        pointer: e.instancePath + pointer(String(p.additionalProperty)),
        rule: 'schema/additionalProperties',
        message: 'is not a property of this object',
      };
    case 'propertyNames':
      return { pointer: e.instancePath + pointer(String(p.propertyName)), rule: 'schema/propertyNames', message: 'is not an allowed key here' };
    case 'format': {
      const f = FORMATS[String(p.format)];
      return { pointer: e.instancePath, rule: f ? String(p.format) : 'schema/format', message: f ? f.message : (e.message ?? '') };
    }
    case 'contains':
      return { pointer: e.instancePath, rule: 'schema/contains', message: 'must hold exactly one About activity' };
    default:
      return { pointer: e.instancePath, rule: `schema/${e.keyword}`, message: e.message ?? '' };
  }
}

/** Schema problems, one per fault: Ajv's errors from inside a property-name check are folded into that check's. */
export function schemaProblems(data: unknown): Problem[] {
  const validate = schemaValidator();
  if (validate(data)) return [];
  return (validate.errors ?? [])
    .filter((e) => !(e.params as { propertyName?: unknown }).propertyName || e.keyword === 'propertyNames')
    // Items that are not the one `contains` looks for are no fault of their own.
    .filter((e) => !e.schemaPath.includes('/contains/'))
    .flatMap((e) => fromAjv(e) ?? []);
}

// ---- rules the schema cannot say ------------------------------------------------------------------

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const arrayOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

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
        elementKeys.set(route, ownElementKeys(a));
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

  activities.forEach((a, i) => {
    if (!isObject(a) || a.kind !== 'dashboard') return;
    const seen = new Map<string, string>();
    for (const list of ['spacers', 'nativeAdCards'] as const) {
      arrayOf(a[list]).forEach((e, k) => {
        const id = isObject(e) ? text(e.id) : null;
        if (id === null) return;
        const here = pointer('activities', i, list, k, 'id');
        const first = seen.get(id);
        if (first === undefined) seen.set(id, here);
        else problems.push({ pointer: here, rule: 'duplicate-element-id', message: `${id} is already the id of ${first}` });
      });
    }
    arrayOf(a.elements).forEach((e, k) => {
      if (!isObject(e)) return;
      const route = text(e.activityRoute);
      const key = text(e.elementKey);
      if (route === null || key === null) return;
      const keys = elementKeys.get(route);
      if (!keys) {
        problems.push({ pointer: pointer('activities', i, 'elements', k, 'activityRoute'), rule: 'dashboard-element', message: `no activity has the route ${route}` });
      } else if (!keys.has(key)) {
        problems.push({ pointer: pointer('activities', i, 'elements', k, 'elementKey'), rule: 'dashboard-element', message: `the activity ${route} has no dashboard element under the key ${key}` });
      }
    });
  });

  const start = text(d.startRoute);
  if (start !== null && !routes.has(start)) {
    problems.push({ pointer: '/startRoute', rule: 'start-route', message: `${start} is not the route of an activity` });
  }

  const drawer = isObject(d.drawer) ? d.drawer : {};
  arrayOf(drawer.entries).forEach((e, k) => {
    const route = isObject(e) ? text(e.activity) : null;
    if (route !== null && !routes.has(route)) {
      problems.push({ pointer: pointer('drawer', 'entries', k, 'activity'), rule: 'drawer-entry', message: `no activity has the route ${route}` });
    }
  });

  problems.push(...fontProblems(d));
  return problems;
}

function ownElementKeys(a: Record<string, unknown>): Set<string> {
  if (a.kind === 'audioPlayer') return new Set(isObject(a.cards) ? Object.keys(a.cards) : []);
  if (a.kind === 'dashboard') {
    return new Set([...arrayOf(a.spacers), ...arrayOf(a.nativeAdCards)].flatMap((e) => (isObject(e) && typeof e.id === 'string' ? [e.id] : [])));
  }
  return new Set();
}

/** Two files of one asset folder with one stamp would get one name. */
function assetStampProblems(activities: unknown[]): Problem[] {
  const problems: Problem[] = [];
  const seen = new Map<string, string>();
  const check = (folder: string, stamp: unknown, ext: string, at: string) => {
    if (typeof stamp !== 'string') return;
    const name = `${folder}/file_${stamp}.${ext}`;
    const first = seen.get(name);
    if (first === undefined) seen.set(name, at);
    else problems.push({ pointer: at, rule: 'duplicate-stamp', message: `${stamp} is already the stamp of ${first.replace(/\/stamp$/, '')} in the same asset folder` });
  };
  activities.forEach((a, i) => {
    if (!isObject(a) || (a.kind !== 'audioPlayer' && a.kind !== 'dashboard')) return;
    const folder = a.kind === 'dashboard' ? '' : (text(a.route) ?? '').slice(1);
    if (isObject(a.backgroundImage)) check(folder, a.backgroundImage.stamp, 'png', pointer('activities', i, 'backgroundImage', 'stamp'));
    if (a.kind === 'audioPlayer') {
      arrayOf(a.tracks).forEach((t, k) => {
        if (isObject(t) && t.source === 'assets') check(folder, t.stamp, 'mp3', pointer('activities', i, 'tracks', k, 'stamp'));
      });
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
    if (!isObject(a) || !isObject(a.cards)) return;
    for (const [route, c] of Object.entries(a.cards)) {
      if (!isObject(c)) continue;
      check(c.titleStyle, pointer('activities', i, 'cards', route, 'titleStyle'));
      check(c.subtitleStyle, pointer('activities', i, 'cards', route, 'subtitleStyle'));
    }
  });
  return problems;
}

// ---- files ----------------------------------------------------------------------------------------

export interface FileCheck {
  problems: Problem[];
  warnings: string[];
  /** Final title and artist of every packaged track. */
  meta: TrackMeta;
}

function readIfFile(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/**
 * Checks every file the description names, relative to `dir`: tracks must be mp3s, pictures PNG or
 * JPEG. Reads each track's ID3 tag for a title or artist the description leaves out, and warns about a
 * track without a cover picture. Like the cross checks it looks before it reads, so it can run on a
 * description that failed the schema.
 */
export async function fileProblems(d: unknown, dir: string): Promise<FileCheck> {
  const problems: Problem[] = [];
  const warnings: string[] = [];
  const meta = new Map<string, { title: string; artist: string }>();
  const activities = isObject(d) ? arrayOf(d.activities) : [];
  for (const [i, a] of activities.entries()) {
    if (!isObject(a) || (a.kind !== 'audioPlayer' && a.kind !== 'dashboard')) continue;
    const image = isObject(a.backgroundImage) ? text(a.backgroundImage.file) : null;
    if (image !== null) {
      const at = pointer('activities', i, 'backgroundImage', 'file');
      const bytes = readIfFile(path.resolve(dir, image));
      if (!bytes) problems.push({ pointer: at, rule: 'image-file', message: `${image} does not exist` });
      else if (!sniffImage(bytes)) problems.push({ pointer: at, rule: 'image-file', message: `${image} is not a PNG or JPEG picture` });
    }
    if (a.kind !== 'audioPlayer') continue;
    for (const [k, t] of arrayOf(a.tracks).entries()) {
      const file = isObject(t) && t.source === 'assets' ? text(t.file) : null;
      if (!isObject(t) || file === null) continue;
      const at = pointer('activities', i, 'tracks', k);
      const bytes = readIfFile(path.resolve(dir, file));
      if (!bytes) {
        problems.push({ pointer: `${at}/file`, rule: 'track-file', message: `${file} does not exist` });
        continue;
      }
      if (!isMp3(bytes)) {
        problems.push({ pointer: `${at}/file`, rule: 'track-file', message: `${file} is not an mp3 (no MPEG audio frame where one must begin)` });
        continue;
      }
      const tag = await readTag(bytes);
      const title = text(t.title) ?? tag.title;
      const artist = text(t.artist) ?? tag.artist;
      if (title === undefined) problems.push({ pointer: `${at}/title`, rule: 'track-metadata', message: `no title here and none in the ID3 tag of ${file}` });
      if (artist === undefined) problems.push({ pointer: `${at}/artist`, rule: 'track-metadata', message: `no artist here and none in the ID3 tag of ${file}` });
      if (!tag.hasCover) warnings.push(`${at}: ${file} has no cover picture; the player shows the default picture`);
      meta.set(trackKey(i, k), { title: title ?? '', artist: artist ?? '' });
    }
  }
  return { problems, warnings, meta };
}

/** An empty tag field counts as absent. */
const nonEmpty = (s: string | undefined): string | undefined => (s === '' ? undefined : s);

async function readTag(bytes: Buffer): Promise<{ title?: string; artist?: string; hasCover: boolean }> {
  try {
    const { common } = await parseBuffer(new Uint8Array(bytes), { mimeType: 'audio/mpeg' }, { duration: false });
    return { title: nonEmpty(common.title), artist: nonEmpty(common.artist), hasCover: (common.picture?.length ?? 0) > 0 };
  } catch {
    return { hasCover: false };
  }
}
