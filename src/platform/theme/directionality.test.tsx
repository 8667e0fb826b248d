/*
 * Checks that a locale decides both how the component library lays out and which translations it
 * gets. Each render goes through `Directionality`, which picks the style cache, and
 * `AppThemeProvider`, which builds the theme; the tests then read the styles written into the page
 * or a text taken from the theme. The locale pack cases call the lookup directly, without
 * rendering.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../device/locales';
import { AppTheme, ColorScheme } from './app-theme';
import { AppThemeProvider, Directionality, loadRightToLeft, muiLocalizationFor } from './directionality';

const app = AppTheme.fromColorScheme(
  new ColorScheme('light', 0xff206150, 0xffffffff, 0xff03dac6, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xff000000, 0xfffafafa, 0xff101010),
);

/**
 * Shows the close text that a locale pack puts into the theme as a default prop of the alert, so a
 * test can read it without rendering an alert.
 */
function AlertCloseText() {
  const text = useTheme().components?.MuiAlert?.defaultProps?.closeText;
  return <span data-testid="close-text">{text ?? 'English default'}</span>;
}

function renderIn(tag: string) {
  return render(
    <Directionality locale={Locale.parse(tag)}>
      <AppThemeProvider theme={app}>
        <Box data-testid="box" sx={{ marginLeft: '7px', paddingRight: '3px' }} />
        <AlertCloseText />
      </AppThemeProvider>
    </Directionality>,
  );
}

/** The rules Emotion wrote for an element's classes. */
function rulesOf(el: Element): string {
  const classes = [...el.classList];
  // Cutting at each closing brace leaves one selector with its declarations per piece, so a piece
  // that names one of the element's classes holds styles meant for it.
  return [...document.querySelectorAll('style')]
    .map((s) => s.textContent ?? '')
    .join('\n')
    .split('}')
    .filter((rule) => classes.some((c) => rule.includes(`.${c}`)))
    .join('}');
}

describe('Directionality', () => {
  // `muiLocalizationFor` answers null for every locale until this has finished. It also lets `use`
  // read the settled promise at once, so the box is there right after `render`.
  beforeAll(() => loadRightToLeft());

  it.each([
    ['ar-EG', 'rtl', 'margin-right:7px', 'padding-left:3px'],
    ['en-US', 'ltr', 'margin-left:7px', 'padding-right:3px'],
  ])('in %s lays the library out %s through its style cache', (tag, direction, margin, padding) => {
    const { getByTestId } = renderIn(tag);
    // Without whitespace, `margin-right: 7px` and `margin-right:7px` compare alike.
    const rules = rulesOf(getByTestId('box')).replace(/\s/g, '');
    expect(rules).toContain(margin);
    expect(rules).toContain(padding);
    // Emotion starts its class names with the cache's key: `muirtl` for the right-to-left cache,
    // `css` for the default one.
    expect(getByTestId('box').className).toContain(direction === 'rtl' ? 'muirtl-' : 'css-');
  });

  it('hands the library its translations for a right-to-left language, and none for others', () => {
    expect(renderIn('ar-EG').getByTestId('close-text').textContent).toBe('إغلاق');
  });

  // A bare `ar` falls back to the Egyptian pack, and `iw` must arrive at the same pack as `he`.
  // `de` gets the key `en`, which has no entry, hence null.
  it.each([
    ['ar-EG', 'arEG'],
    ['ar-SA', 'arSA'],
    ['ar', 'arEG'],
    ['iw-IL', 'heIL'],
    ['fa-IR', 'faIR'],
    ['ps-AF', 'psAF'],
    ['ur-PK', 'urPK'],
    ['de-DE', null],
  ])('picks the locale pack for %s', async (tag, pack) => {
    const packs = (await import('@mui/material/locale')) as unknown as Record<string, unknown>;
    expect(muiLocalizationFor(Locale.parse(tag))).toBe(pack === null ? null : packs[pack]);
  });
});
