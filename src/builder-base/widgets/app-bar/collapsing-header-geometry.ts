export const SEARCH_BAR_HEIGHT = 56;
const TOOLBAR_FADE = 56;
const DEFAULT_ELEVATION = 4;

export interface CollapsingHeaderInput {
  /** Top inset T (status bar). */
  topInset: number;
  /** Collapsed extent C. */
  collapsedHeight: number;
  /** Expanded toolbar height E. */
  expandedHeight: number;
  /** Scroll offset S into the header. */
  shrinkOffset: number;
  overlapsContent: boolean;
  forceElevated?: boolean;
  /** The elevation asked for; 4 when none is given. */
  elevation?: number | null;
}

export interface CollapsingHeaderGeometry {
  /** M = max(C, T + E). */
  maxExtent: number;
  /** max(C, M − S). */
  currentExtent: number;
  /** D = max(C − T − 56, 0). */
  spareHeight: number;
  /** (M − S − T − D) / 56 within 0…1: title and actions fade out in the last 56 of collapse. */
  toolbarOpacity: number;
  elevation: number;
}

export function collapsingHeaderGeometry(input: CollapsingHeaderInput): CollapsingHeaderGeometry {
  const { topInset: t, collapsedHeight: c, expandedHeight: e, shrinkOffset: s } = input;
  const maxExtent = Math.max(c, t + e);
  const currentExtent = Math.max(c, maxExtent - s);
  const spareHeight = Math.max(c - t - SEARCH_BAR_HEIGHT, 0);
  const toolbarOpacity = Math.min(1, Math.max(0, (maxExtent - s - t - spareHeight) / TOOLBAR_FADE));
  const elevated = input.overlapsContent || input.forceElevated === true;
  const elevation = elevated ? (input.elevation ?? DEFAULT_ELEVATION) : 0;
  return { maxExtent, currentExtent, spareHeight, toolbarOpacity, elevation };
}
