// The About screen: the developer's name and page; every app has exactly one, under its fixed route.
import { aboutKind } from '../../src/about-activity/about-kind.ts';
import type { ActivityHead } from '../description-parts.ts';
import type { ActivityPlanBase } from '../plan-parts.ts';
import { activityHead, object, ref, text } from '../schema-parts.ts';
import { iconGlyph, str } from '../template-parts.ts';
import type { KindGenerator } from './kind.ts';

export interface AboutDescription extends ActivityHead {
  kind: 'about';
  developerName: string;
  developerPageUrl: string;
}

/**
 * Both texts stay raw in the plan; quoting happens in the template, through str.
 */
interface AboutPlan extends ActivityPlanBase {
  developerName: string;
  developerPageUrl: string;
}

/**
 * The schema admits two fields besides the shared head, so everything else the model needs is
 * written into the template as a constant.
 */
export const about: KindGenerator<AboutDescription, AboutPlan> = {
  kind: aboutKind,
  label: 'About',
  once: true,
  ownTheme: false,
  schema: object('The About screen.', {
    ...activityHead(aboutKind, 'Title in the app bar.'),
    developerName: text('Shown as the developer of the app.'),
    developerPageUrl: ref('httpsUrl', "The developer's page, opened from the screen."),
  }),
  imports: ["import { AboutModel } from '../../about-activity/about-model';", "import { AboutActivity } from '../../about-activity/about-activity';"],
  // There are no cards to key here, which agrees with the empty Map the template hands to the
  // activity.
  elementKeys: () => [],
  // The pointer goes unused because this kind packages no file and looks nothing up by its place.
  plan: (a, _at, base) => ({ ...base, developerName: a.developerName, developerPageUrl: a.developerPageUrl }),
  // Returns source text, not objects. The model's constant is a lazy function, so the activity
  // calls it as n.model() when it is itself first built. Texts from the description pass through
  // str, which makes them literals, while navigationType is the string 'null' and the theme a real
  // null.
  template: (a) => {
    const n = a.names;
    return `const ${n.model} = lazy(${str(n.modelName)}, () =>
  new AboutModel(
    {
      route: ${str(a.route)},
      icon: ${iconGlyph(a.iconCodePoint)},
      title: ${str(a.title)},
      searchType: SearchType.none,
      keywords: [],
      navigationType: 'null',
      theme: null,
      backgroundImage: null,
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      nativeAdSettings: null,
      showAppBar: true,
    },
    {
      developerName: ${str(a.developerName)},
      developerPageUrl: ${str(a.developerPageUrl)},
      appBarActions: [],
    },
  ),
);

const ${n.activity} = lazy(${str(n.activityName)}, () =>
  new AboutActivity(${n.model}(), new Map()),
);`;
  },
};
