import type { ReactNode } from 'react';
import { BaseActivity } from '../builder-base/activities/base-activity';
import type { AboutModel } from './about-model';
import { AboutActivityWidget } from './about-activity-widget';

export class AboutActivity extends BaseActivity<AboutModel> {
  protected buildScreen(model: AboutModel): ReactNode {
    return <AboutActivityWidget model={model} />;
  }
}
