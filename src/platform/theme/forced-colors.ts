/** Marks an element whose background image is decoration only (a screen's background picture). */
export const DECORATIVE_PICTURE_ATTRIBUTE = 'data-decorative-picture';

/**
 * Under forced colours the system draws everything in its own few colours on its own background, but
 * keeps pictures: controls in the system's colours over a screen's background picture can then vanish
 * (light glyphs on a light picture). A picture that is decoration only gives way to the system's
 * background there.
 */
export function forcedColorsStyles(): Record<string, Record<string, Record<string, string>>> {
  return {
    '@media (forced-colors: active)': {
      [`[${DECORATIVE_PICTURE_ATTRIBUTE}]`]: { backgroundImage: 'none !important' },
    },
  };
}
