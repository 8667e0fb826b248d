// The parts of a description that several kinds of screen share, in the shape they have once the
// description has passed the schema.
import type { TextRole } from '../src/platform/theme/text-style.ts';

/** A colour as written in a description: 0x followed by up to 8 hexadecimal digits. */
export type ColourText = string;

export type TextRoleName = TextRole;

export interface TextStyleDescription {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: ColourText;
}

export interface IconThemeDescription {
  size: number;
  opacity: number;
  color: ColourText;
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

export interface ThemeDescription {
  colorScheme: ColorSchemeDescription;
  textTheme: {
    fontFamily: string;
    fontWeight: number;
    color: ColourText;
    sizes: Record<TextRoleName, number>;
    colors: Partial<Record<TextRoleName, ColourText>>;
  };
  iconSize: number;
  card: { color: ColourText; borderRadius: number; borderColor: ColourText };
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
