/**
 * What the framework and the generator know of one kind of screen apart from its code. Each kind's
 * folder declares its own (`<kind>-kind.ts`); its model hands it out, so nothing outside the folder
 * has to name the kind to tell it apart.
 */
export interface ActivityKind {
  /** In lower camel case, as in the configuration's names (`audioPlayerModel…`) and descriptions. */
  readonly name: string;
  /** The model's type name, which analytics events carry; explicit because minified builds rename classes. */
  readonly typeName: string;
  /** How failure reports name the kind. */
  readonly reportName: string;
  /** The accessibility label of the kind's whole screen. */
  readonly semanticsLabel: string;
  /** The one route of a kind an app has at most once; null for a kind whose routes are minted per screen. */
  readonly fixedRoute: string | null;
  /** Its icon: a code point of the solid Font Awesome 5 font. */
  readonly iconCodePoint: number;
}
