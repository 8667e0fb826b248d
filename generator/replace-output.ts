// Output is written beside its target and renamed into place, so a run that stops midway leaves the
// previous output as it was.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Staged {
  target: string;
  staging: string;
}

const MARK = /^\.(.+)\.(?:staging|old)-(\d+)-[0-9a-z]+$/;

/** Whether a process runs under `pid` (one of another user's counts too). */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes what runs that died midway left beside `target`. */
function clearLeftovers(target: string): void {
  const dir = path.dirname(target);
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const m = MARK.exec(name);
    if (m?.[1] === path.basename(target) && !alive(Number(m[2]))) rmSync(path.join(dir, name), { recursive: true, force: true });
  }
}

const sibling = (target: string, kind: 'staging' | 'old'): string =>
  path.join(path.dirname(target), `.${path.basename(target)}.${kind}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`);

/** Writes a new version of `target` (a file or a folder) beside it; `write` gets the path to fill. */
export function stage(target: string, write: (staging: string) => void): Staged {
  clearLeftovers(target);
  mkdirSync(path.dirname(target), { recursive: true });
  const staging = sibling(target, 'staging');
  try {
    write(staging);
  } catch (e) {
    rmSync(staging, { recursive: true, force: true });
    throw e;
  }
  return { target, staging };
}

export function stageFile(target: string, content: string): Staged {
  return stage(target, (staging) => writeFileSync(staging, content));
}

/** Drops staged versions that will not be committed. */
export function discard(staged: readonly Staged[]): void {
  for (const s of staged) rmSync(s.staging, { recursive: true, force: true });
}

/**
 * Puts every staged version in place. A file replaces its target in one rename; a folder takes two (the
 * old one aside, the new one in), then the old one is removed.
 */
export function commit(staged: readonly Staged[]): void {
  const old: string[] = [];
  for (const { target, staging } of staged) {
    if (existsSync(target) && statSync(staging).isDirectory()) {
      const aside = sibling(target, 'old');
      renameSync(target, aside);
      old.push(aside);
    }
    renameSync(staging, target);
  }
  for (const o of old) rmSync(o, { recursive: true, force: true });
}
