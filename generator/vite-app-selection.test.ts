// @vitest-environment node
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generate, REPO_ROOT } from './generate';
import { night, workspace } from './test-descriptions';
import { AppSelectionError, prepareSelectedApp } from './vite-app-selection';

/**
 * Both tests share this scratch folder; each `work.app` call without a name makes a new numbered
 * folder in it, so descriptions never overwrite one another.
 */
const work = workspace();
// A description the unit's header can name must lie in the repository; generated/ is git-ignored.
mkdirSync(path.join(REPO_ROOT, 'generated'), { recursive: true });
/**
 * `mkdtempSync` creates only the last folder of its path, so `generated/` has to exist by now.
 */
const inRepo = mkdtempSync(path.join(REPO_ROOT, 'generated', '.selection-test-'));
afterAll(() => {
  work.done();
  rmSync(inRepo, { recursive: true, force: true });
});

/**
 * `night()` parses app.json afresh on each call, so the bad colour stays out of the good
 * descriptions made below.
 */
const broken = () => {
  const d = night();
  d.theme.colorScheme.primary = '#12345';
  return d;
};

describe('the app Vite builds or serves', () => {
  it('is generated first; a description with problems refuses the build and, for the dev server, keeps the last good app', async () => {
    const { description } = work.app(broken());
    // Only a path so far: nothing creates the folder, so its absence after both refusals shows
    // that neither wrote output.
    const out = path.join(work.root, 'selection-out');
    const env = { APP_DESCRIPTION: description, APP_CONFIG_DIR: out };
    await expect(prepareSelectedApp('build', env)).rejects.toThrow(/nothing was built:\n.*app\.json:\d+:\d+ {2}\/theme\/colorScheme\/primary {2}\[argb-colour\]/);
    // With no earlier output to fall back on, the dev server is refused as well.
    await expect(prepareSelectedApp('serve', env)).rejects.toBeInstanceOf(AppSelectionError);
    expect(existsSync(out)).toBe(false);

    const good = work.app(night());
    expect(await prepareSelectedApp('build', { APP_DESCRIPTION: good.description, APP_CONFIG_DIR: out })).toEqual([]);
    expect(existsSync(path.join(out, 'config.ts'))).toBe(true);
    // The same `env` that was refused above now resolves with the problems, because `out` holds a
    // good app.
    const problems = await prepareSelectedApp('serve', env);
    expect(problems.map((p) => [p.pointer, p.rule])).toEqual([['/theme/colorScheme/primary', 'argb-colour']]);
    expect(existsSync(path.join(out, 'config.ts'))).toBe(true);
  });

  it('named by its output folder alone is refused once the description it was made from has changed', async () => {
    const app = path.join(inRepo, 'app');
    cpSync(path.dirname(work.app(night()).description), app, { recursive: true });
    const out = path.join(inRepo, 'out');
    expect((await generate({ description: path.join(app, 'app.json'), out })).written).toBe(out);
    expect(await prepareSelectedApp('build', { APP_CONFIG_DIR: out })).toEqual([]);

    // A picture of the app changes after the output was written.
    const later = new Date(Date.now() + 60_000);
    // Only the times move, a minute ahead; the picture's bytes stay the same, so the refusal rests
    // on file times.
    utimesSync(path.join(app, 'media/dashboard-background.png'), later, later);
    await expect(prepareSelectedApp('build', { APP_CONFIG_DIR: out })).rejects.toThrow(/is older than generated\/\.selection-test-\w+\/app\/app\.json, which has changed since; run npm run generate/);
    expect((await generate({ description: path.join(app, 'app.json'), out })).written).toBe(out);
    // The regenerated config.ts carries the present time, still earlier than the picture's, so it
    // is set one second past it.
    utimesSync(path.join(out, 'config.ts'), new Date(later.getTime() + 1000), new Date(later.getTime() + 1000));
    expect(await prepareSelectedApp('build', { APP_CONFIG_DIR: out })).toEqual([]);
    await expect(prepareSelectedApp('build', { APP_CONFIG_DIR: path.join(inRepo, 'nothing') })).rejects.toThrow('No generated app in');
  });
});
