/*
 * Draws one character of an icon font as an inline span. Size and colour come from the props if
 * given, otherwise from the theme's icon settings; opacity comes from the theme either way.
 */
import { useTheme } from '@mui/material';
import { cssColor } from '../../platform/theme';
import type { IconGlyph } from '../models/icon-glyph';

/** A glyph of an icon font by code point, in the surrounding icon theme. */
export function GlyphIcon({ glyph, size, color }: { glyph: IconGlyph; size?: number; color?: number }) {
  // A size or colour of 0 counts as given, since the fallback applies to null and undefined alone.
  const icon = useTheme().app.iconTheme;
  return (
    <span
      aria-hidden="true"
      className="glyph-icon"
      data-code-point={glyph.codePoint.toString(16)}
      style={{
        fontFamily: `"${glyph.fontFamily}"`,
        fontWeight: 900,
        fontSize: size ?? icon.size,
        lineHeight: 1,
        width: size ?? icon.size,
        display: 'inline-block',
        textAlign: 'center',
        color: cssColor(color ?? icon.color),
        opacity: icon.opacity,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
