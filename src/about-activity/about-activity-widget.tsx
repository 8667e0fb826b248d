/*
 * Draws the About screen and opens the developer's page from its button. AboutActivityWidget hands
 * the model to the shared base widget and supplies AboutContent as the body. The content takes its
 * texts from AppModel and the AboutModel, its colours and type from the theme, and the launcher
 * from the platform services. A press goes through openDeveloperPage, which asks the launcher
 * before opening; a failure ends as an uncaught error, not as a message on the screen.
 */
import { Button, useTheme } from '@mui/material';
import { useRef } from 'react';
import { BaseActivityWidget } from '../builder-base/activities/base-activity-widget';
import { AppModel } from '../builder-base/models/app-model';
import { useProvided } from '../platform/state';
import { cssColor, withOpacity } from '../platform/theme';
import type { AboutModel } from './about-model';
import type { UrlLauncher } from '../platform/device/url-launcher';
import { usePlatformServices } from '../platform/services/platform-services-context';

class CouldNotLaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    // Without this the inherited name would be 'Error', and a log of the error would not show its
    // kind.
    this.name = 'CouldNotLaunchError';
  }
}

/** Opens the developer's page outside the app; an address that cannot be opened raises an error. */
export async function openDeveloperPage(url: string, launcher: UrlLauncher): Promise<void> {
  // The question comes first, so launchExternal is not called for a refused address. A rejection
  // from either launcher call also reaches the caller.
  if (!(await launcher.canLaunch(url))) throw new CouldNotLaunchError(url);
  await launcher.launchExternal(url);
}

/** Raised outside the click handler so the global handler (and error reporting) receives it. */
function raiseUncaught(error: unknown): void {
  // A throw straight from the promise's catch would only become another unhandled rejection.
  // Thrown from a timer callback, it is an ordinary uncaught error.
  setTimeout(() => {
    throw error;
  }, 0);
}

export function AboutActivityWidget({ model }: { model: AboutModel }) {
  return <BaseActivityWidget model={model} content={<AboutContent model={model} />} />;
}

/**
 * Fixed-height spacers keep the minimum gaps, and the flex ones share out the height left over:
 * one part above the button, 3 + 1 below it. With 500 px to spare, 100 go above and 400 below.
 * When the content is taller than the screen they shrink to nothing and the column scrolls.
 */
function AboutContent({ model }: { model: AboutModel }) {
  const appModel = useProvided(AppModel);
  const { urlLauncher } = usePlatformServices();
  const app = useTheme().app;
  const scheme = app.colorScheme;
  const text = app.textTheme;
  // A new position for every visit: the scroll view starts at the top.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Spread after the theme's text style, so these values win where both set one. The zero margin
  // removes the browser's own heading margins and leaves the gaps to the padding and the spacers.
  const inset = { paddingLeft: 16, paddingRight: 16, paddingBottom: 16, textAlign: 'center' as const, margin: 0 };
  return (
    <div
      className="about-content"
      style={{ height: '100%', background: model.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent', display: 'flex', flexDirection: 'column' }}
    >
      <div ref={scrollRef} className="about-scroll" style={{ flex: 1, overflowY: 'scroll', minHeight: 0 }}>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ height: 32, flex: 'none' }} />
          <div className="about-version" style={{ ...text.get('labelSmall').toCss(), textAlign: 'center' }}>
            {'VERSION ' + appModel.builderVersion + ' / ' + appModel.appVersion}
          </div>
          <div style={{ height: 24, flex: 'none' }} />
          {/* The app bar's title is the screen's heading; the app's name and its developer stand below it. */}
          <h2 className="about-app-name" style={{ ...text.get('headlineMedium').copyWith({ color: scheme.onBackground }).toCss(), ...inset }}>
            {appModel.appName}
          </h2>
          <div style={{ height: 4, flex: 'none' }} />
          <h3 className="about-developer" style={{ ...text.get('headlineSmall').toCss(), ...inset }}>
            {model.developerName}
          </h3>
          <div style={{ flex: 1 }} />
          <div style={{ height: 8, flex: 'none' }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              onClick={() => {
                // Nothing awaits this promise, so a rejection has to be passed on from here.
                openDeveloperPage(model.developerPageUrl, urlLauncher).catch(raiseUncaught);
              }}
              sx={{
                borderRadius: '999px',
                border: `1px solid ${cssColor(scheme.secondary)}`,
                color: cssColor(scheme.secondary),
                bgcolor: cssColor(withOpacity(scheme.secondary, 0.25)),
                px: '40px',
                py: '20px',
                '&:hover': { bgcolor: cssColor(withOpacity(scheme.secondary, 0.25 + 0.08)) },
                '&:active': { bgcolor: cssColor(withOpacity(scheme.secondary, 0.25 + 0.1)) },
                '&.Mui-focusVisible': { bgcolor: cssColor(withOpacity(scheme.secondary, 0.25 + 0.1)) },
              }}
            >
              {"DEVELOPER'S PAGE (AD)"}
            </Button>
          </div>
          <div style={{ height: 16, flex: 'none' }} />
          <p style={{ ...text.get('bodyMedium').toCss(), paddingLeft: 16, paddingRight: 16, margin: 0, minHeight: '1em' }}>{''}</p>
          <div style={{ height: 32, flex: 'none' }} />
          <div style={{ flex: 3 }} />
          <div style={{ flex: 1 }} />
          <div style={{ height: 8, flex: 'none' }} />
          <div style={{ height: 10, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}
