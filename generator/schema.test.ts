// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import type { AppDescription } from './app-description.ts';
import { REPO_ROOT } from './generate.ts';
import { ACTIVITY_KINDS } from './kinds/index.ts';
import { SCHEMA_PATH, schemaText } from './schema.ts';

const committed = () => JSON.parse(readFileSync(SCHEMA_PATH, 'utf8')) as Record<string, unknown>;
/**
 * Parses a new copy on each call, because the cases below change theirs in place.
 */
const night = () => JSON.parse(readFileSync(path.join(REPO_ROOT, 'apps/night-owl/app.json'), 'utf8')) as AppDescription;

/** A validator that knows only the standard keywords, as an editor's: strict, custom formats unknown. */
function standardValidator() {
  // With formats switched off, a bad value can only be caught by the pattern that stands beside
  // its format. allErrors keeps Ajv going past the first error, so the pattern error shows
  // whatever else fails.
  const ajv = new Ajv2020({ strict: true, allErrors: true, validateFormats: false });
  return ajv.compile(committed());
}

describe('the app schema', () => {
  it('is the committed apps/app.schema.json (npm run generate -- --schema rewrites it)', async () => {
    // Compares text, not parsed values, so a difference in key order or layout fails as well.
    expect(readFileSync(SCHEMA_PATH, 'utf8')).toBe(await schemaText());
  });

  it('flags values of the wrong form in a validator that knows no custom format', () => {
    const validate = standardValidator();
    // The unchanged description must pass first; otherwise a path expected below could stem from
    // it and not from the change.
    expect(validate(night()), JSON.stringify(validate.errors)).toBe(true);
    const broken = (change: (d: AppDescription) => void) => {
      const d = night();
      change(d);
      validate(d);
      // Ajv leaves the errors of the last run on the function, null when it passed. Only pattern
      // errors count here: a wrong value inside an activity also raises an error for the `if`
      // around it.
      return (validate.errors ?? []).filter((e) => e.keyword === 'pattern').map((e) => e.instancePath);
    };
    expect(broken((d) => (d.theme.colorScheme.primary = '#12345'))).toEqual(['/theme/colorScheme/primary']);
    expect(broken((d) => (d.ads.banner = ['ca-app-pub-1/2']))).toEqual(['/ads/banner/0']);
    expect(broken((d) => (d.sentry.dsn = 'https://abc@example.com/1'))).toEqual(['/sentry/dsn']);
    expect(broken((d) => (d.flurry.iosApiKey = 'lower-case-key-00000'))).toEqual(['/flurry/iosApiKey']);
    expect(broken((d) => (d.adReporter.appKey = 'not-a-uuid'))).toEqual(['/adReporter/appKey']);
    // Both digit groups have the right length, so the misspelt kind name alone makes this route
    // fail.
    expect(broken((d) => (d.startRoute = '/dashbord_1797824417_6da9897334'))).toEqual(['/startRoute']);
    // Eleven digits, where the stamp's pattern wants sixteen.
    expect(broken((d) => (d.activities[0].stamp = '17978244170'))).toEqual(['/activities/0/stamp']);
  });

  it('describes every field, for an editor to show', () => {
    const undescribed: string[] = [];
    const walk = (node: unknown, at: string) => {
      if (typeof node !== 'object' || node === null) return;
      const schema = node as Record<string, unknown>;
      if (typeof schema.properties === 'object' && schema.properties) {
        for (const [name, property] of Object.entries(schema.properties)) {
          // A bare reference is let through here because the check of $defs below covers the text
          // it falls back on.
          if (typeof (property as { description?: unknown }).description !== 'string' && !('$ref' in (property as object))) undescribed.push(`${at}/properties/${name}`);
        }
      }
      // Arrays are walked too, keyed by index. What stands under `if` is a condition, not a field
      // to describe.
      for (const [k, v] of Object.entries(schema)) if (k !== 'if') walk(v, `${at}/${k}`);
    };
    const schema = committed();
    walk(schema, '#');
    // A reference takes its target's description where it has none of its own.
    const defs = schema.$defs as Record<string, { description?: unknown }>;
    const undescribedDefs = Object.entries(defs).filter(([, d]) => typeof d.description !== 'string').map(([name]) => name);
    expect(undescribed).toEqual([]);
    expect(undescribedDefs).toEqual([]);
  });

  it('dispatches every kind the generator knows, and the committed descriptions name it', () => {
    const activity = (committed().$defs as Record<string, { properties: { kind: { enum: string[] } } }>).activity;
    // toEqual compares arrays in order, so reordering the kinds also fails until the schema is
    // written again.
    expect(activity.properties.kind.enum).toEqual(ACTIVITY_KINDS.map((k) => k.kind.name));
    for (const app of readdirSync(path.join(REPO_ROOT, 'apps'), { withFileTypes: true }).filter((e) => e.isDirectory())) {
      const d = JSON.parse(readFileSync(path.join(REPO_ROOT, 'apps', app.name, 'app.json'), 'utf8')) as { $schema?: string };
      expect(d.$schema, app.name).toBe('../app.schema.json');
    }
  });
});
