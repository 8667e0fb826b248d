import type { CSSProperties, Ref } from 'react';
import './player-controls.css';

/** Material icon paths (24 x 24) of the player's controls. */
export const GLYPHS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6zm8-14v14h4V5z',
  skipNext: 'm6 18 8.5-6L6 6zM16 6v12h2V6z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  loop: 'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8m0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4z',
  list: 'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5m0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5m0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5M7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
} as const;

/**
 * An icon as a bare SVG with the component library's icon looks (1.5rem square, the text colour, a fill
 * that fades between colours), styled by the stylesheet: rendering one computes no styles.
 */
export function Glyph({ path, size, style, ref }: { path: string; size?: number; style?: CSSProperties; ref?: Ref<SVGSVGElement> }) {
  return (
    <svg
      ref={ref}
      className="player-glyph"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      style={size === undefined ? style : { width: size, height: size, ...style }}
    >
      <path d={path} />
    </svg>
  );
}
