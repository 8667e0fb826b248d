// What is allowed but probably not meant: configured colours too close to read, ads switched on that can
// never show, screens that show nothing. Each warning names its place; output groups them by cause.
import type { AppDescription } from './app-description.ts';
import { ratioText, requiredRatio, shortfall } from './contrast.ts';
import type { ColorSchemeDescription } from './description-parts.ts';
import type { Warning } from './diagnostics.ts';
import { pointer } from './json-source.ts';
import { ACTIVITY_KINDS, kindNamed } from './kinds/index.ts';
import { parseColour } from './plan-parts.ts';

/** The scheme's on-colours with the role each is drawn on, and where. */
const SCHEME_PAIRS: readonly [keyof ColorSchemeDescription, keyof ColorSchemeDescription, string][] = [
  ['onPrimary', 'primary', 'app bars and primary controls'],
  ['onSecondary', 'secondary', 'secondary controls, the native ad call to action'],
  ['onError', 'error', 'error messages'],
  ['onSurface', 'surface', 'cards, menus and the native ad'],
  ['onBackground', 'background', "the screens' text and icons"],
];

function schemeWarnings(scheme: ColorSchemeDescription): Warning[] {
  return SCHEME_PAIRS.flatMap(([text, background, where]) => {
    const ratio = shortfall(parseColour(scheme[text]), parseColour(scheme[background]), [parseColour(scheme.background)], requiredRatio(false));
    return ratio === null
      ? []
      : [
          {
            pointer: `/theme/colorScheme/${text}`,
            rule: 'contrast',
            message: `${text} ${scheme[text]} on ${background} ${scheme[background]} (${where}): ${ratioText(ratio)}, below the 4.5:1 text needs`,
          },
        ];
  });
}

export function descriptionWarnings(d: AppDescription): Warning[] {
  const warnings = schemeWarnings(d.theme.colorScheme);
  const app = { ads: d.ads, theme: d.theme };
  d.activities.forEach((a, i) => warnings.push(...(kindNamed(a.kind)?.warnings?.(a, pointer('activities', i), app) ?? [])));
  for (const k of ACTIVITY_KINDS) {
    if (k.whenAbsent && !d.activities.some((a) => a.kind === k.kind.name)) warnings.push({ pointer: '/activities', rule: 'no-activity', message: k.whenAbsent });
  }
  return warnings;
}
