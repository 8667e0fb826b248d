/*
 * Renders the collapsing app bar at two scroll offsets and reads the resulting sizes and opacity
 * from inline styles. The offset is passed as a prop, so no real scrolling is needed.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Navigator, NavigatorProvider } from '../../../platform/navigation';
import { AppTheme, ColorScheme, toMuiTheme } from '../../../platform/theme';
import { SliverAppBarWithSearchBar } from './sliver-app-bar-with-search-bar';

const theme = toMuiTheme(AppTheme.fromColorScheme(new ColorScheme('light', 0xff206150, 0xffffffff, 0xff03dac6, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xff000000, 0xfffafafa, 0xff101010)));
const navigator = new Navigator({ routes: new Map([['/', () => null]]), initialRoute: '/' });

describe('SliverAppBarWithSearchBar', () => {
  // Expanded, the header is 24 + 200 = 224. At 172 only 52 would remain, less than the collapsed
  // 24 + 56 = 80, so the height stops at 80. Of those 52, 28 lie below the inset, half of the 56
  // toolbar, in line with opacity 0.5.
  it.each([
    { shrinkOffset: 0, height: '224px', opacity: '1' },
    { shrinkOffset: 172, height: '80px', opacity: '0.5' },
  ])('lays the header out from its geometry at offset $shrinkOffset', ({ shrinkOffset, height, opacity }) => {
    const { container } = render(
      <ThemeProvider theme={theme}>
        <NavigatorProvider navigator={navigator}>
          <SliverAppBarWithSearchBar actions={[]} leading={null} title="Dashboard" topInset={24} expandedHeight={200} shrinkOffset={shrinkOffset} onSearchChanged={() => {}} />
        </NavigatorProvider>
      </ThemeProvider>,
    );
    const header = container.querySelector<HTMLElement>('.sliver-app-bar-with-search-bar')!;
    expect(header.style.height).toBe(height);
    expect(header.querySelector<HTMLElement>('.MuiToolbar-root')!.style.opacity).toBe(opacity);
    // The search bar keeps its height in both cases.
    expect(header.querySelector<HTMLElement>('.search-bar')!.style.height).toBe('56px');
  });
});
