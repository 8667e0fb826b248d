/*
 * Holds the app's colours, text styles, icon and card settings as read-only records. A colour
 * scheme is the source: `fromColorScheme` derives a whole theme from it, and `copyWith` then
 * replaces single fields. Equality goes by content, so two themes built separately from the same
 * values are equal.
 */
import { Colors, withOpacity, type Argb } from './color';
import { TextTheme } from './text-style';

export type Brightness = 'light' | 'dark';

export class ColorScheme {
  constructor(
    readonly brightness: Brightness,
    readonly primary: Argb,
    readonly onPrimary: Argb,
    readonly secondary: Argb,
    readonly onSecondary: Argb,
    readonly error: Argb,
    readonly onError: Argb,
    readonly surface: Argb,
    readonly onSurface: Argb,
    readonly background: Argb,
    readonly onBackground: Argb,
    readonly primaryContainer: Argb | null = null,
    readonly secondaryContainer: Argb | null = null,
  ) {}

  /**
   * Comparing JSON text works because the fields are numbers, strings or null and the constructor
   * assigns them in one fixed order.
   */
  equals(o: unknown): boolean {
    return o instanceof ColorScheme && JSON.stringify(o) === JSON.stringify(this);
  }
}

export interface IconThemeData {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface CardThemeData {
  readonly color: Argb;
  readonly borderRadius: number;
  readonly borderColor: Argb;
}

/** The app's theme record; screens read it and `toMuiTheme` hands it to the component library. */
export class AppTheme {
  constructor(
    readonly colorScheme: ColorScheme,
    readonly primaryColor: Argb,
    readonly canvasColor: Argb,
    readonly scaffoldBackgroundColor: Argb,
    readonly dialogBackgroundColor: Argb,
    readonly cardColor: Argb,
    readonly bottomAppBarColor: Argb,
    readonly dividerColor: Argb,
    readonly indicatorColor: Argb,
    readonly applyElevationOverlayColor: boolean,
    readonly textTheme: TextTheme,
    readonly primaryTextTheme: TextTheme,
    readonly iconTheme: IconThemeData,
    readonly primaryIconTheme: IconThemeData,
    readonly cardTheme: CardThemeData | null,
  ) {}

  get brightness(): Brightness {
    return this.colorScheme.brightness;
  }

  /** The platform's standard theme for a colour scheme. */
  static fromColorScheme(scheme: ColorScheme, textTheme: TextTheme = new TextTheme({})): AppTheme {
    const dark = scheme.brightness === 'dark';
    // A dark theme paints its primary areas in the surface colour, so what lies on them takes
    // `onSurface` to stay matched.
    const onPrimary = dark ? scheme.onSurface : scheme.onPrimary;
    // The arguments go by position and many share the type Argb, so two swapped colours still
    // compile. The divider is `onSurface` at 12 % opacity: 0xff000000 becomes 0x1f000000, as 0.12
    // * 255 = 30.6 rounds to 31.
    return new AppTheme(
      scheme,
      dark ? scheme.surface : scheme.primary,
      scheme.background,
      scheme.background,
      scheme.background,
      scheme.surface,
      scheme.surface,
      withOpacity(scheme.onSurface, 0.12),
      onPrimary,
      dark,
      textTheme.apply({ bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
      textTheme.apply({ bodyColor: onPrimary, displayColor: onPrimary }),
      { size: 24, opacity: 1, color: dark ? Colors.white : 0xdd000000 },
      { size: 24, opacity: 1, color: onPrimary },
      null,
    );
  }

  /**
   * Creating the copy from the prototype keeps the getter and methods without repeating the long
   * constructor call. Fields in `p` are assigned last and win. Nothing is derived again: a new
   * `colorScheme` leaves `primaryColor` and the text colours as they were.
   */
  copyWith(p: Partial<{ -readonly [K in keyof AppTheme]: AppTheme[K] }>): AppTheme {
    return Object.assign(Object.create(AppTheme.prototype) as AppTheme, this, p);
  }

  equals(o: unknown): boolean {
    if (!(o instanceof AppTheme)) return false;
    // The scheme and text themes bring their own comparison; the other fields are compared as JSON
    // lists, so a new field has to go into both lists at the same position. The icon and card
    // records also depend on key order: the same values written in another order count as
    // different.
    return (
      this.colorScheme.equals(o.colorScheme) &&
      this.textTheme.equals(o.textTheme) &&
      this.primaryTextTheme.equals(o.primaryTextTheme) &&
      JSON.stringify([
        this.primaryColor, this.canvasColor, this.scaffoldBackgroundColor, this.dialogBackgroundColor, this.cardColor,
        this.bottomAppBarColor, this.dividerColor, this.indicatorColor, this.applyElevationOverlayColor,
        this.iconTheme, this.primaryIconTheme, this.cardTheme,
      ]) ===
        JSON.stringify([
          o.primaryColor, o.canvasColor, o.scaffoldBackgroundColor, o.dialogBackgroundColor, o.cardColor,
          o.bottomAppBarColor, o.dividerColor, o.indicatorColor, o.applyElevationOverlayColor,
          o.iconTheme, o.primaryIconTheme, o.cardTheme,
        ])
    );
  }
}
