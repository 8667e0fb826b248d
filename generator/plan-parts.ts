// Plan pieces several kinds share: colours as numbers, text styles, the names of an activity's values.
import type { TextStyleDescription } from './description-parts.ts';

export const parseColour = (text: string): number => Number.parseInt(text.slice(2), 16);

export type TextStylePlan = TextStyleDescription<number>;

export const textStylePlan = (t: TextStyleDescription): TextStylePlan => ({ ...t, color: parseColour(t.color) });

/** The names of one activity's values: `model` is the local holding the lazy value, `modelName` its public name. */
export interface ActivityNames {
  model: string;
  modelName: string;
  activity: string;
  activityName: string;
  /** Empty for a kind without a theme of its own. */
  theme: string;
  themeName: string;
}

export function activityNames(kind: string, stamp: string, ownTheme: boolean): ActivityNames {
  const modelName = `${kind}Model${stamp}`;
  const activityName = `${kind}Activity${stamp}`;
  const themeName = ownTheme ? `${activityName}Theme` : '';
  return { model: `_${modelName}`, modelName, activity: `_${activityName}`, activityName, theme: themeName && `_${themeName}`, themeName };
}

export interface ActivityPlanBase {
  kind: string;
  stamp: string;
  route: string;
  title: string;
  iconCodePoint: number;
  names: ActivityNames;
}
