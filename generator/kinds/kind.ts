// What the generator needs of one kind of screen. Each kind has its module beside this one and a line in
// the registry (index.ts); the schema, the checks, the plan, the unit's text and `npm run mint` all read
// the kinds from there.
import type { ActivityKind } from '../../src/builder-base/activities/activity-kind.ts';
import type { ActivityHead, AppSettings } from '../description-parts.ts';
import type { Problem, Warning } from '../diagnostics.ts';
import type { ActivityPlanBase } from '../plan-parts.ts';
import type { JsonSchema } from '../schema-parts.ts';

/** A description as read, before the schema has passed it: every step looks before it reads. */
export type Unchecked = Readonly<Record<string, unknown>>;

/** A file an activity packages. */
export interface FileUse {
  /** Pointer of the object that names the file in its `file` property. */
  at: string;
  file: string;
  stamp: string;
  /** Sub-folder of the asset folder it is packaged in ('' for the folder itself). */
  folder: string;
  media: 'picture' | 'track';
  /** A track's title and artist as the description gives them; its ID3 tag fills in what is missing. */
  title?: string;
  artist?: string;
}

interface CheckContext {
  /** The keys of the element map of the activity with `route`, or undefined when no activity has it. */
  elementKeys(route: string): ReadonlySet<string> | undefined;
  /** Whether `route` has the form of a route at all (the schema reports one that has not). */
  wellFormed(route: string): boolean;
}

export interface PlanContext {
  /** The asset key the file is packaged under; a file used again gets the key of its first use. */
  packaged(use: FileUse): string;
  /** A packaged track's final title and artist. */
  track(at: string): { title: string; artist: string };
}

export interface KindGenerator<D extends ActivityHead = ActivityHead, P extends ActivityPlanBase = ActivityPlanBase> {
  /** The framework's record of the kind (its name, route form, icon). */
  readonly kind: ActivityKind;
  /** How messages name the kind. */
  readonly label: string;
  /** Set for a kind that every app has exactly once. */
  readonly once?: true;
  /** The warning for an app without any activity of the kind. */
  readonly whenAbsent?: string;
  /** Whether each activity of the kind has a theme value of its own. */
  readonly ownTheme: boolean;
  /** The schema of one activity of the kind (`$defs/<kind>`) and the definitions only it uses. */
  readonly schema: JsonSchema;
  readonly defs?: Readonly<Record<string, JsonSchema>>;
  /** Import lines its text may use; the unit keeps the names it does use. */
  readonly imports: readonly string[];
  /** The keys of the activity's element map: what a dashboard element may name. */
  elementKeys(a: Unchecked): string[];
  /** The files it packages. */
  files?(a: Unchecked, at: string): FileUse[];
  /** The text styles it configures, for the font check. */
  textStyles?(a: Unchecked, at: string): { style: unknown; at: string }[];
  /** Rules across the description that only this kind knows. */
  problems?(a: Unchecked, at: string, context: CheckContext): Problem[];
  warnings?(a: D, at: string, app: AppSettings): Warning[];
  /** `at` is the activity's pointer in the description. */
  plan(a: D, at: string, base: ActivityPlanBase, context: PlanContext): P;
  /** The activity's values in the unit: its theme (if it has its own), model and activity. */
  template(plan: P): string;
}

/** The description type of a kind. */
export type DescriptionOf<K> = K extends KindGenerator<infer D> ? D : never;
