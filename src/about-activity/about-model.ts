/*
 * Holds the About screen's data: the shared base fields plus the developer's name and page
 * address. Callers pass the action list with the own fields, and it becomes an empty list when
 * left out.
 */
import { BaseActivityModel, type BaseActivityModelFields } from '../builder-base/activities/base-activity-model';
import type { AppBarAction } from '../builder-base/models/app-bar-action';
import { aboutKind } from './about-kind';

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

  get kind() {
    return aboutKind;
  }

  /**
   * The action list is not repeated here, because it is handed up to the base class.
   */
  protected get ownEqualityFields(): readonly unknown[] {
    return [this.developerName, this.developerPageUrl];
  }
}
