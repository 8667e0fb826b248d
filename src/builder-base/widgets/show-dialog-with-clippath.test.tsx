/*
 * Checks the clipped dialog in two parts. The outline is compared as exact path strings, so the
 * order of segments and the spacing count as well as the geometry. The dialog itself is then
 * driven through a real navigator: a click on the anchor pushes a route, the panel reads a holder
 * carried over from the screen, and the anchor's copy pops the route again.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, useTheme } from '@mui/material';
import { useRef } from 'react';
import { Navigator, NavigatorView, useBuildContext } from '../../platform/navigation';
import { Cubit, MultiProvider, provide, useProvided } from '../../platform/state';
import { AppTheme, ColorScheme, toMuiTheme } from '../../platform/theme';
import { buildClipPath, showDialogWithClipPath } from './show-dialog-with-clippath';

describe('buildClipPath', () => {
  // The tab's right edge is x + w + 8 = 100 + 60 + 8 = 168, left of R = 400 − 32 = 368, so the
  // outline runs on to a rounded corner. The bottom is capped at 320 although the height is 700.
  it('draws the panel with a tab around the anchor and a rounded top-right corner when the tab ends left of it', () => {
    // W 400, H 700: bottom 320, a 68, top 12, R 368, tab from 92 to 168.
    expect(buildClipPath(400, 700, { x: 100, y: 60, w: 60, h: 40 })).toBe(
      'M 34 68 L 92 68 L 92 14 Q 92 12 94 12 L 166 12 Q 168 12 168 14 L 168 68 ' +
        'L 366 68 Q 368 68 368 70 ' +
        'L 368 318 Q 368 320 366 320 L 34 320 Q 32 320 32 318 L 32 70 Q 32 68 34 68 Z',
    );
  });

  // The corner is added on a strict tabRight < R. With x = 120 the tab ends at 188, with x = 100
  // at exactly 168, and R is 168, so both cases skip it.
  it.each([
    // W 200, H 250: bottom 250, a 58, top 2, R 168; the tab reaches past R.
    {
      anchor: { x: 120, y: 50, w: 60, h: 40 },
      path:
        'M 34 58 L 112 58 L 112 4 Q 112 2 114 2 L 186 2 Q 188 2 188 4 L 188 58 ' +
        'L 168 248 Q 168 250 166 250 L 34 250 Q 32 250 32 248 L 32 60 Q 32 58 34 58 Z',
    },
    // The tab ends exactly at R: no corner there either.
    {
      anchor: { x: 100, y: 50, w: 60, h: 40 },
      path:
        'M 34 58 L 92 58 L 92 4 Q 92 2 94 2 L 166 2 Q 168 2 168 4 L 168 58 ' +
        'L 168 248 Q 168 250 166 250 L 34 250 Q 32 250 32 248 L 32 60 Q 32 58 34 58 Z',
    },
  ])('goes straight down from the tab when it does not end left of R ($anchor.x)', ({ anchor, path }) => {
    expect(buildClipPath(200, 250, anchor)).toBe(path);
  });
});

class Shared extends Cubit<string> {}

describe('showDialogWithClipPath', () => {
  it('opens as a pop-up route over the screen, sees the anchor holders, and its anchor copy closes it', async () => {
    // The theme must carry the app's own values, because the dialog takes its background colour
    // from them.
    const theme = toMuiTheme(AppTheme.fromColorScheme(new ColorScheme('light', 0xff206150, 0xffffffff, 0xff03dac6, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xff000000, 0xfffafafa, 0xff101010)));
    function Panel() {
      return <p>panel sees {useProvided(Shared).state}</p>;
    }
    function Anchor() {
      // Taken below the provider, so that this context can find the Shared holder when the dialog
      // is opened.
      const context = useBuildContext();
      const muiTheme = useTheme();
      const ref = useRef<HTMLButtonElement>(null);
      return (
        <button
          ref={ref}
          onClick={() =>
            void showDialogWithClipPath({
              context,
              anchor: ref.current!,
              theme: muiTheme,
              carry: [Shared],
              anchorCopy: (close) => <button onClick={close}>copy</button>,
              panel: <Panel />,
            })
          }
        >
          anchor
        </button>
      );
    }
    // The holder is provided inside the screen's route. The dialog is a route of its own, so its
    // panel gets the holder only through carry.
    const navigator = new Navigator({
      routes: new Map([['/', () => <MultiProvider providers={[provide(Shared, () => new Shared('screen state'))]}><Anchor /></MultiProvider>]]),
      initialRoute: '/',
    });
    render(
      <ThemeProvider theme={theme}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByText('anchor'));
    // Lets pending promise work and the renders it causes finish before the routes are counted.
    await act(async () => {});
    expect(navigator.routes).toHaveLength(2);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('panel sees screen state');
    fireEvent.click(screen.getByText('copy'));
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
  });
});
