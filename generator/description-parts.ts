// The parts of a description that several kinds of screen share, in the shape they have once the
// description has passed the schema.
import type { TextRole } from '../src/platform/theme/text-style.ts';

/**
 * A colour as written in a description: 0x followed by up to 8 hexadecimal digits. The shapes below that
 * hold colours take the colour's type as `C`, so that the plan's twin of each (colours as numbers) is
 * the same shape.
 */
export type ColourText = string;

export interface TextStyleDescription<C = ColourText> {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: C;
}

export interface IconThemeDescription<C = ColourText> {
  size: number;
  opacity: number;
  color: C;
}

export interface ColorSchemeDescription {
  brightness: 'light' | 'dark';
  primary: ColourText;
  onPrimary: ColourText;
  secondary: ColourText;
  onSecondary: ColourText;
  error: ColourText;
  onError: ColourText;
  surface: ColourText;
  onSurface: ColourText;
  background: ColourText;
  onBackground: ColourText;
  primaryContainer: ColourText;
  secondaryContainer: ColourText;
}

export interface TextThemeDescription<C = ColourText> {
  fontFamily: string;
  fontWeight: number;
  color: C;
  sizes: Record<TextRole, number>;
  colors: Partial<Record<TextRole, C>>;
}

export interface CardThemeDescription<C = ColourText> {
  color: C;
  borderRadius: number;
  borderColor: C;
}

export interface ThemeDescription {
  colorScheme: ColorSchemeDescription;
  textTheme: TextThemeDescription;
  iconSize: number;
  card: CardThemeDescription;
}

export interface ImageDescription {
  file: string;
  stamp: string;
}

export interface AdPlacement {
  enabled: boolean;
  networks: string[];
}

export type NavigationTypeName = 'drawer' | 'backButton' | 'none' | 'null';

/** What every activity starts with. */
export interface ActivityHead {
  kind: string;
  stamp: string;
  route: string;
  title: string;
}

/** The app-wide settings a kind's warnings may weigh its own against. */
export interface AppSettings {
  ads: { banner: string[]; interstitial: string[]; native: string[] };
  theme: ThemeDescription;
}
