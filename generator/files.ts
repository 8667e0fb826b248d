// Checks every file a description names: it must lie inside the app's folder (no absolute path, no ".."
// that leaves it, no symbolic link that points out of it), exist, be a file, and be what it is used as:
// tracks mp3s, pictures PNG or JPEG. Reads each track's ID3 tag for a title or artist the description
// leaves out, and notes a track without a cover picture. Like the cross checks it looks before it reads,
// so it can run on a description that failed the schema.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseBuffer } from 'music-metadata';
import type { Problem, Warning } from './diagnostics.ts';
import { pointer } from './json-source.ts';
import { kindNamed } from './kinds/index.ts';
import type { FileUse } from './kinds/kind.ts';
import { isMp3, sniffImage } from './media-sniff.ts';

export interface FileCheck {
  problems: Problem[];
  warnings: Warning[];
  /** Final title and artist of every packaged track, by the track's pointer. */
  tracks: ReadonlyMap<string, { title: string; artist: string }>;
  /** The real path of every file used, by the pointer of the object naming it. */
  sources: ReadonlyMap<string, string>;
}

const NO_COVER =
  'has no cover picture: while it plays, the player shows no cover over its background and the media notification shows the default music picture';

/** Why `file` cannot be read from inside `appDir` (both real paths known), or null with its real path. */
function placeOf(file: string, appDir: string): { problem: string } | { real: string } | { missing: true } {
  if (path.isAbsolute(file) || path.win32.isAbsolute(file)) return { problem: `${file} is an absolute path; name files relative to the app folder` };
  const resolved = path.resolve(appDir, file);
  const inside = (p: string) => p === appDir || p.startsWith(appDir + path.sep);
  if (!inside(resolved)) return { problem: `${file} leaves the app folder` };
  let real: string;
  try {
    real = realpathSync(resolved);
  } catch {
    return { missing: true };
  }
  if (!inside(real)) return { problem: `${file} is a symbolic link to ${real}, outside the app folder` };
  return { real };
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

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

interface Inspected {
  what: 'missing' | 'folder' | 'file';
  picture: boolean;
  tag: Promise<{ title?: string; artist?: string; hasCover: boolean }> | null;
}

/** What a file is, read once however often the description uses it. */
function inspect(file: string, cache: Map<string, Inspected>): Inspected {
  let found = cache.get(file);
  if (!found) {
    let bytes: Buffer | null = null;
    let what: Inspected['what'];
    try {
      what = statSync(file).isDirectory() ? 'folder' : 'file';
      if (what === 'file') bytes = readFileSync(file);
    } catch {
      what = 'missing';
    }
    const mp3 = bytes !== null && isMp3(bytes);
    found = { what, picture: bytes !== null && sniffImage(bytes) !== null, tag: mp3 ? readTag(bytes!) : null };
    cache.set(file, found);
  }
  return found;
}

/** Every file the description's activities use, in document order. */
function fileUses(d: unknown): FileUse[] {
  const activities = isObject(d) && Array.isArray(d.activities) ? (d.activities as unknown[]) : [];
  return activities.flatMap((a, i) => (isObject(a) ? (kindNamed(a.kind)?.files?.(a, pointer('activities', i)) ?? []) : []));
}

/** `dir` is the description's folder: the app folder, which every file must lie in. */
export async function fileProblems(d: unknown, dir: string): Promise<FileCheck> {
  const problems: Problem[] = [];
  const warnings: Warning[] = [];
  const tracks = new Map<string, { title: string; artist: string }>();
  const sources = new Map<string, string>();
  const appDir = realpathSync(dir);
  const seen = new Map<string, Inspected>();
  for (const use of fileUses(d)) {
    const at = `${use.at}/file`;
    const rule = use.media === 'track' ? 'track-file' : 'image-file';
    const place = placeOf(use.file, appDir);
    if ('problem' in place) {
      problems.push({ pointer: at, rule: 'file-path', message: place.problem });
      continue;
    }
    const found = 'real' in place ? inspect(place.real, seen) : null;
    if (!found || found.what === 'missing') {
      problems.push({ pointer: at, rule, message: `${use.file} does not exist` });
      continue;
    }
    if (found.what === 'folder') {
      problems.push({ pointer: at, rule, message: `${use.file} is a folder, not a file` });
      continue;
    }
    const real = (place as { real: string }).real;
    if (use.media === 'picture') {
      if (!found.picture) problems.push({ pointer: at, rule, message: `${use.file} is not a PNG or JPEG picture` });
      else sources.set(use.at, real);
      continue;
    }
    if (!found.tag) {
      problems.push({ pointer: at, rule, message: `${use.file} is not an mp3 (no MPEG audio frame where one must begin)` });
      continue;
    }
    sources.set(use.at, real);
    const tag = await found.tag;
    const title = use.title ?? tag.title;
    const artist = use.artist ?? tag.artist;
    if (title === undefined) problems.push({ pointer: `${use.at}/title`, rule: 'track-metadata', message: `no title here and none in the ID3 tag of ${use.file}` });
    if (artist === undefined) problems.push({ pointer: `${use.at}/artist`, rule: 'track-metadata', message: `no artist here and none in the ID3 tag of ${use.file}` });
    if (!tag.hasCover) warnings.push({ pointer: use.at, rule: 'no-cover', message: `the track ${NO_COVER}` });
    tracks.set(use.at, { title: title ?? '', artist: artist ?? '' });
  }
  return { problems, warnings, tracks, sources };
}
