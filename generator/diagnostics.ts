// What a check reports: problems refuse a description, warnings only inform. Both name the place by JSON
// pointer; line and column are added once the source text is known.
import type { SourcePosition } from './json-source.ts';

export interface Problem {
  /** JSON pointer into the description ('' for the whole document). */
  pointer: string;
  /** The rule broken: a schema keyword as schema/<keyword>, a format name, or one of the generator's rules. */
  rule: string;
  message: string;
}

/** One warning at one place; warnings with the same rule and message are one cause, reported once. */
export type Warning = Problem;

export interface LocatedProblem extends Problem, SourcePosition {
  severity: 'error';
}

/** A cause of warnings: where it occurs first (pointer, line, column) and how often. */
export interface WarningGroup extends Warning, SourcePosition {
  severity: 'warning';
  count: number;
  /** Every place it occurs, in document order. */
  pointers: string[];
}

/** Warnings grouped by cause, in the order each cause first occurs. */
export function groupWarnings(warnings: readonly Warning[], locate: (pointer: string) => SourcePosition): WarningGroup[] {
  const groups = new Map<string, WarningGroup>();
  for (const w of warnings) {
    const key = `${w.rule}\n${w.message}`;
    const group = groups.get(key);
    if (group) {
      group.count++;
      group.pointers.push(w.pointer);
    } else {
      groups.set(key, { ...w, ...locate(w.pointer), severity: 'warning', count: 1, pointers: [w.pointer] });
    }
  }
  return [...groups.values()];
}

/**
 * Problems as editors and terminals show them: one line each, `file`:line:column first, a message's
 * further lines indented under it.
 */
export function problemLines(file: string, problems: readonly LocatedProblem[]): string[] {
  return problems.flatMap((p) => {
    const [first, ...rest] = p.message.split('\n');
    return [`${file}:${p.line}:${p.column}  ${p.pointer || '(document)'}  [${p.rule}]  ${first}`, ...rest.map((l) => `    ${l}`)];
  });
}

/** How many places a line names before it says "and N more". */
const SHOWN_POINTERS = 3;

/** One line per cause: the count, the message and the first few places. */
export function warningLine(w: WarningGroup): string {
  const shown = w.pointers.slice(0, SHOWN_POINTERS).join(', ');
  const more = w.count > SHOWN_POINTERS ? ` and ${w.count - SHOWN_POINTERS} more` : '';
  const count = w.count > 1 ? `${w.count}x ` : '';
  return `warning [${w.rule}] ${count}${w.message} (at ${shown || '(document)'}${more})`;
}
