/*
 * Holds the read-only data of an About page: the base activity fields plus the developer's name
 * and page address. The constructor takes the two groups separately, and app bar actions belong to
 * the second; leaving them out gives an empty list.
 */
import { BaseActivityModel, type BaseActivityModelFields } from '../builder-base/activities/base-activity-model';
import type { AppBarAction } from '../builder-base/models/app-bar-action';

export class AboutModel extends BaseActivityModel {
  readonly developerName: string;
  readonly developerPageUrl: string;

  constructor(
    base: Omit<BaseActivityModelFields, 'appBarActions'>,
    own: { developerName: string; developerPageUrl: string; appBarActions?: readonly AppBarAction[] },
  ) {
    // About's own action list stands in for the base one.
    super({ ...base, appBarActions: own.appBarActions ?? [] });
    this.developerName = own.developerName;
    this.developerPageUrl = own.developerPageUrl;
  }

  readonly typeName = 'AboutModel';

  readonly semanticsLabel = 'About page';

  /**
   * Both values are strings, so separately built models with the same text yield equal entries.
   */
  protected get ownEqualityFields(): readonly unknown[] {
    return [this.developerName, this.developerPageUrl];
  }
}
