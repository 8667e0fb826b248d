/*
 * Holds text styles as immutable values and groups them by role into a theme. Changes go through
 * methods that return new objects, so a style can be shared between themes. Null in a style, or a
 * missing role in a theme, means "not set" and survives copying, recolouring and comparison.
 * Styles become CSS only in `toCss`, which leaves unset fields out.
 */
import type { CSSProperties } from 'react';
// With its extension: the Vite config loads this module too (the generator's schema lists the roles).
import { cssColor, type Argb } from './color.ts';

export class TextStyle {
  constructor(
    readonly fontFamily: string | null = null,
    readonly fontSize: number | null = null,
    readonly fontWeight: number | null = null,
    readonly color: Argb | null = null,
  ) {}

  /**
   * Undefined keeps the present value while null clears it, which is why the checks are not
   * written with `??`. For example, `copyWith({ color: null })` drops the colour and keeps family,
   * size and weight.
   */
  copyWith(p: Partial<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'color'>>): TextStyle {
    return new TextStyle(
      p.fontFamily !== undefined ? p.fontFamily : this.fontFamily,
      p.fontSize !== undefined ? p.fontSize : this.fontSize,
      p.fontWeight !== undefined ? p.fontWeight : this.fontWeight,
      p.color !== undefined ? p.color : this.color,
    );
  }

  equals(o: unknown): boolean {
    return (
      o instanceof TextStyle &&
      o.fontFamily === this.fontFamily &&
      o.fontSize === this.fontSize &&
      o.fontWeight === this.fontWeight &&
      o.color === this.color
    );
  }

  /**
   * Unset fields get no key at all, so they override nothing when the result is spread or merged.
   * A style with family Roboto and size 14 gives `"Roboto", sans-serif` and `14px`, without weight
   * or colour. A size of 0 is still written, as `0px`.
   */
  toCss(): CSSProperties {
    const css: CSSProperties = {};
    if (this.fontFamily) css.fontFamily = `"${this.fontFamily}", sans-serif`;
    if (this.fontSize !== null) css.fontSize = `${this.fontSize}px`;
    if (this.fontWeight !== null) css.fontWeight = this.fontWeight;
    if (this.color !== null) css.color = cssColor(this.color);
    return css;
  }
}

/** Styles of a self-hosted web font chosen by family name. */
export const WebFonts = {
  style(family: string, p: { fontSize?: number; fontWeight?: number; color?: Argb } = {}): TextStyle {
    return new TextStyle(family, p.fontSize ?? null, p.fontWeight ?? null, p.color ?? null);
  },
};

/**
 * `as const` makes the role type follow from this list, so a new role also needs an entry in each
 * full record keyed by role, such as the variant table of the library theme.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export class TextTheme {
  constructor(readonly styles: Readonly<Partial<Record<TextRole, TextStyle>>>) {}

  /**
   * A role without a style answers an empty one, so callers need no null check.
   */
  get(role: TextRole): TextStyle {
    return this.styles[role] ?? new TextStyle();
  }

  /** Every role takes the given colour. */
  apply(p: { bodyColor?: Argb; displayColor?: Argb }): TextTheme {
    const out: Partial<Record<TextRole, TextStyle>> = {};
    for (const role of TEXT_ROLES) {
      const s = this.styles[role];
      if (!s) continue;
      const isDisplay = role.startsWith('display') || role === 'headlineMedium' || role === 'headlineSmall';
      // Display roles and the two headline roles fall back to the body colour, but not the other
      // way round: with only `displayColor` given, titles, bodies and labels keep the style object
      // they had.
      const c = isDisplay ? (p.displayColor ?? p.bodyColor) : p.bodyColor;
      out[role] = c !== undefined ? s.copyWith({ color: c }) : s;
    }
    return new TextTheme(out);
  }

  only(roles: readonly TextRole[]): TextTheme {
    const out: Partial<Record<TextRole, TextStyle>> = {};
    // Roles without a style are skipped, so the result has no keys holding undefined.
    for (const r of roles) if (this.styles[r]) out[r] = this.styles[r];
    return new TextTheme(out);
  }

  equals(o: unknown): boolean {
    if (!(o instanceof TextTheme)) return false;
    // Two missing styles are equal through `===`. If just one side has a style, the result is
    // false: either `a` is missing, or `a.equals(undefined)` fails its `instanceof` check.
    return TEXT_ROLES.every((r) => {
      const a = this.styles[r];
      const b = o.styles[r];
      return a === b || (!!a && a.equals(b));
    });
  }
}
