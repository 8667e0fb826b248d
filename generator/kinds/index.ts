// The kinds of screen the generator knows, in the order the schema lists them. A new kind is one module
// beside these and one line here.
import { about } from './about.ts';
import { audioPlayer } from './audio-player.ts';
import { dashboard } from './dashboard.ts';
import type { DescriptionOf, KindGenerator } from './kind.ts';

const KINDS = [audioPlayer, dashboard, about] as const;

export const ACTIVITY_KINDS: readonly KindGenerator[] = KINDS;

/** The kind named `name`, or undefined. */
export const kindNamed = (name: unknown): KindGenerator | undefined => ACTIVITY_KINDS.find((k) => k.kind.name === name);

export type ActivityDescription = DescriptionOf<(typeof KINDS)[number]>;
