// @vitest-environment node
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');

interface FuzzReport {
  cases: number;
  regressionCases: number;
  failures: { label: string; reason: string }[];
  pictures: number;
  nothing: number;
  probes: { label: string; ok: boolean }[];
}

// A fixed slice of the fuzz run (`npm run fuzz`), through the same worker runner and worker module.
describe('cover decoder under mutated input', () => {
  it('answers every case of a fixed-seed slice, and every kept regression input, with the right picture or nothing', async () => {
    const { stdout } = await promisify(execFile)(process.execPath, ['fuzz/cover-fuzz.mjs', '400', '20240611', '--json', '--no-save'], {
      cwd: ROOT,
      timeout: 120_000,
      maxBuffer: 16 * 1024 * 1024,
    }).catch((e: { stdout?: string }) => ({ stdout: e.stdout ?? '' }));
    const report = JSON.parse(stdout.trim().split('\n').at(-1)!) as FuzzReport;
    expect(report.failures).toEqual([]);
    expect(report.cases).toBe(400);
    expect(report.regressionCases).toBeGreaterThan(0);
    expect(report.probes.map((p) => p.ok)).toEqual([true, true, true, true, true]);
    // The slice holds both kinds of answer, so a decoder that always said "nothing" would not pass.
    expect(report.pictures).toBeGreaterThan(50);
    expect(report.nothing).toBeGreaterThan(50);
  }, 150_000);
});
