/*
 * Checks that the back arrow follows the text direction, by drawing the leading control on a real
 * navigator.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { TextDirectionContext, type TextDirection } from '../../platform/theme';
import { DefaultLeading } from './base-activity-widget';

async function leadingOnSecondScreen(direction: TextDirection) {
  const screen1 = () => <div>first</div>;
  const screen2 = () => <DefaultLeading openDrawer={null} />;
  // The control must sit on a second route: on the first there is nothing to pop and it draws
  // nothing.
  const navigator = new Navigator({ routes: new Map([['/a', screen1], ['/b', screen2]]), initialRoute: '/a' });
  render(
    <TextDirectionContext.Provider value={direction}>
      <NavigatorView navigator={navigator} />
    </TextDirectionContext.Provider>,
  );
  // Waits for the pushed screen to render; the push's own result is not awaited.
  await act(async () => {
    void navigator.pushNamed('/b');
  });
  return screen.getByRole('button', { name: 'Back' });
}

describe('DefaultLeading', () => {
  it.each([
    { direction: 'ltr' as const, icon: 'ArrowBackIcon' },
    { direction: 'rtl' as const, icon: 'ArrowForwardIcon' },
  ])('points back towards the leading edge in $direction text', async ({ direction, icon }) => {
    const back = await leadingOnSecondScreen(direction);
    // Material UI icons carry their component name as the test id, which tells the two arrows
    // apart.
    expect(back.querySelector('svg')?.getAttribute('data-testid')).toBe(icon);
  });
});
