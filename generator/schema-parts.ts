// Small builders for the description's JSON Schema, so every field states its type, its limits and a
// description an editor shows on hover in one line.
import { FORMATS, type FormatName } from './formats.ts';

export type JsonSchema = Readonly<Record<string, unknown>>;

export const ref = (def: string, description?: string): JsonSchema => ({ $ref: `#/$defs/${def}`, ...(description ? { description } : {}) });

export const text = (description: string, more: JsonSchema = {}): JsonSchema => ({ type: 'string', ...more, description });

/** A text of a custom format, with the pattern an editor can check. */
export const formatted = (name: FormatName, description: string): JsonSchema => ({
  type: 'string',
  format: name,
  pattern: FORMATS[name].pattern,
  description,
});

export const flag = (description: string): JsonSchema => ({ type: 'boolean', description });

export const integer = (description: string, more: JsonSchema = {}): JsonSchema => ({ type: 'integer', ...more, description });

export const number = (description: string, more: JsonSchema = {}): JsonSchema => ({ type: 'number', ...more, description });

export const list = (description: string, items: JsonSchema, more: JsonSchema = {}): JsonSchema => ({ type: 'array', items, ...more, description });

/** A closed object: every property is required unless named in `optional`. */
export function object(description: string, properties: Record<string, JsonSchema>, optional: readonly string[] = []): JsonSchema {
  return {
    type: 'object',
    additionalProperties: false,
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
    properties,
    description,
  };
}

/** The pattern of routes minted for a kind: /<kind in lower case>_<Unix seconds>_<10 hexadecimal digits>. */
export const mintedRoutePattern = (kindName: string): string => `/${kindName.toLowerCase()}_[0-9]{10}_[0-9a-f]{10}`;

/** The first fields of every activity: its kind, stamp, route and title. */
export function activityHead(kind: { name: string; fixedRoute: string | null }, title: string): Record<string, JsonSchema> {
  return {
    kind: { const: kind.name, description: 'The kind of screen.' },
    stamp: ref('activityStamp'),
    route:
      kind.fixedRoute === null
        ? text(`Unique route of the screen, minted with \`npm run mint -- activity ${kind.name}\`.`, { pattern: `^${mintedRoutePattern(kind.name)}$` })
        : { const: kind.fixedRoute, description: `The fixed route of this screen.` },
    title: text(title, { minLength: 1 }),
  };
}
