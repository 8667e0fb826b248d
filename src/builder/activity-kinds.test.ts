/*
 * Checks, on the models of a fixture app, that three screen kinds keep fixed type names and page
 * labels and that their equality never crosses kinds.
 */
import { describe, expect, it } from 'vitest';
import { fixtureApp } from './testing/app-fixtures';

describe('the screen kinds', () => {
  it('give each model its explicit type name and page label, and no model equals one of another kind', () => {
    const app = fixtureApp();
    const models = [app.playerA.model, app.dashboard.model, app.about.model];
    expect(models.map((m) => [m.typeName, m.semanticsLabel])).toEqual([
      ['AudioPlayerModel', 'Audio player page'],
      ['DashboardModel', 'Dashboard page'],
      ['AboutModel', 'About page'],
    ]);
    // Each model equals itself, so a count of 1 means no other matched.
    expect(models.map((m) => models.filter((other) => other.equals(m)).length)).toEqual([1, 1, 1]);
  });
});
