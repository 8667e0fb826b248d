// npm run mint -- activity <kind> | element <element kind> | asset   [-n <count>]
// Prints new stamps, routes and element ids in the forms the description takes, as JSON lines.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ACTIVITY_KINDS, kindNamed } from './kinds/index.ts';
import { DASHBOARD_ELEMENT_KINDS } from './kinds/dashboard.ts';

const USAGE = `usage: npm run mint -- activity <${ACTIVITY_KINDS.map((k) => k.kind.name).join('|')}> | element <${DASHBOARD_ELEMENT_KINDS.join('|')}> | asset  [-n <count>]`;

let lastMicros = 0n;

/** Microseconds since the epoch, strictly increasing within one run. */
function micros(): bigint {
  const now = BigInt(Date.now()) * 1000n + (process.hrtime.bigint() / 1000n) % 1000n;
  lastMicros = now > lastMicros ? now : lastMicros + 1n;
  return lastMicros;
}

/** kind + "_" + Unix seconds + "_" + 10 lower-case hexadecimal digits. */
const suffixed = (kind: string, us: bigint): string => `${kind}_${us / 1_000_000n}_${randomBytes(5).toString('hex')}`;

export function mint(what: string, kind: string | undefined): Record<string, string> | null {
  const us = micros();
  if (what === 'activity') {
    const found = kindNamed(kind)?.kind;
    if (found) return { stamp: String(us), route: found.fixedRoute ?? `/${suffixed(found.name.toLowerCase(), us)}` };
  }
  if (what === 'element' && (DASHBOARD_ELEMENT_KINDS as readonly (string | undefined)[]).includes(kind)) return { id: suffixed(kind!, us) };
  if (what === 'asset' && kind === undefined) {
    // Millisecond stamps: step a whole millisecond so several in one run differ.
    lastMicros = (us / 1000n + 1n) * 1000n;
    return { stamp: String(us / 1000n) };
  }
  return null;
}

function main(): number {
  let parsed;
  try {
    parsed = parseArgs({ allowPositionals: true, options: { n: { type: 'string', short: 'n', default: '1' } } });
  } catch {
    console.error(USAGE);
    return 2;
  }
  const [what, kind, ...rest] = parsed.positionals;
  const count = Number(parsed.values.n);
  if (rest.length || !Number.isInteger(count) || count < 1) {
    console.error(USAGE);
    return 2;
  }
  for (let i = 0; i < count; i++) {
    const minted = mint(what ?? '', kind);
    if (!minted) {
      console.error(USAGE);
      return 2;
    }
    console.log(JSON.stringify(minted));
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main();
