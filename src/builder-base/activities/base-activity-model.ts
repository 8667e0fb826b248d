/*
 * Holds the settings of one screen as a value: the base constructor copies the shared fields, and
 * a concrete kind adds its descriptor and its own fields. One list of field names drives both the
 * copying and the comparison, so the two stay in step. `equals` walks that list and then the
 * kind's own fields, while `copyWith` makes changed copies without running a constructor.
 */
import type { AppTheme } from '../../platform/theme';
import { IconGlyph } from '../models/icon-glyph';
import { SearchType } from '../models/search-type';
import type { AppBarAction } from '../models/app-bar-action';
import type { ActivityKind } from './activity-kind';
import { fieldEquals, listEquals } from '../models/list-equals';

export class NativeAdActivitySettings {
  constructor(readonly networks: readonly string[]) {}
  equals(o: unknown): boolean {
    return o instanceof NativeAdActivitySettings && listEquals(o.networks, this.networks);
  }
}

export type NavigationType = 'drawer' | 'backButton' | 'none' | 'null';

export interface BaseActivityModelFields {
  route: string;
  icon: IconGlyph;
  title: string;
  searchType: SearchType;
  keywords: readonly string[];
  navigationType: NavigationType;
  appBarActions: readonly AppBarAction[];
  theme: AppTheme | null;
  /** Asset key of the image behind the whole screen. */
  backgroundImage: string | null;
  bannerEnabled: boolean;
  interstitialEnabled: boolean;
  bannerNetworks: readonly string[];
  interstitialNetworks: readonly string[];
  nativeAdSettings: NativeAdActivitySettings | null;
  showAppBar: boolean;
}

/**
 * The type checks that each name here is a field, not that every field is here: one added to the
 * interface but left out of this list is neither copied nor compared.
 */
const BASE_FIELDS: readonly (keyof BaseActivityModelFields)[] = [
  'route', 'icon', 'title', 'searchType', 'keywords', 'navigationType', 'appBarActions', 'theme',
  'backgroundImage', 'bannerEnabled', 'interstitialEnabled', 'bannerNetworks', 'interstitialNetworks',
  'nativeAdSettings', 'showAppBar',
];

/** The settings of one screen. Value equality over the base fields and the kind's own. */
export abstract class BaseActivityModel implements BaseActivityModelFields {
  readonly route!: string;
  readonly icon!: IconGlyph;
  readonly title!: string;
  readonly searchType!: SearchType;
  readonly keywords!: readonly string[];
  readonly navigationType!: NavigationType;
  readonly appBarActions!: readonly AppBarAction[];
  readonly theme!: AppTheme | null;
  readonly backgroundImage!: string | null;
  readonly bannerEnabled!: boolean;
  readonly interstitialEnabled!: boolean;
  readonly bannerNetworks!: readonly string[];
  readonly interstitialNetworks!: readonly string[];
  readonly nativeAdSettings!: NativeAdActivitySettings | null;
  readonly showAppBar!: boolean;

  constructor(base: BaseActivityModelFields) {
    // Only the listed keys are taken, so a whole model, even of another kind, can be passed as
    // `base` without its extra properties coming along.
    for (const k of BASE_FIELDS) (this as Record<string, unknown>)[k] = base[k];
  }

  /** The kind of screen this model describes. */
  abstract get kind(): ActivityKind;

  /** The type name used in analytics. */
  get typeName(): string {
    return this.kind.typeName;
  }

  /** The accessibility label of the whole screen. */
  get semanticsLabel(): string {
    return this.kind.semanticsLabel;
  }

  /** The kind's own fields taking part in equality, in order. */
  protected abstract get ownEqualityFields(): readonly unknown[];

  equals(other: unknown): boolean {
    // The exact class must match, so a subclass instance never equals its parent's. This also
    // ensures that the own fields compared by position below belong to the same kind.
    if (!(other instanceof BaseActivityModel) || other.constructor !== this.constructor) return false;
    for (const k of BASE_FIELDS) if (!fieldEquals(this[k], other[k])) return false;
    return listEquals(this.ownEqualityFields, other.ownEqualityFields);
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<this>): this {
    // Keeping the prototype keeps the class, and with it `kind` and `equals`; the kind's own
    // properties are copied too. The copy is shallow: unchanged lists are shared, and a key
    // present in `changes` with the value undefined overwrites the old value.
    return Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this, changes);
  }
}

export { SearchType, IconGlyph };
