/** A glyph of an icon font, given by code point. */
export class IconGlyph {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof IconGlyph && o.codePoint === this.codePoint && o.fontFamily === this.fontFamily;
  }
}

export const FONT_AWESOME_5_SOLID = 'FontAwesome5_Solid';
