/*
 * Renders the app bar as the only screen of a real navigator and checks how the search bar, the
 * focus, the reported text and the route stack move together, and how actions are divided between
 * buttons and the overflow menu. Each test calls setUp and then drives the screen through bloc
 * events, DOM events or navigator pops. An open search bar or menu sits on the route stack above
 * the screen, which is why the tests look at the list of routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { Navigator, NavigatorView, type BuildContext } from '../../../platform/navigation';
import { MultiProvider, provide } from '../../../platform/state';
import { AppTheme, ColorScheme, toMuiTheme } from '../../../platform/theme';
import { SearchBarBloc } from '../../services/search/search-bar-bloc';
import { CloseSearchBarEvent, OpenSearchBarEvent } from '../../services/search/search-bar-event';
import type { AppBarAction } from '../../models/app-bar-action';
import { AppBarWithSearchBar } from './app-bar-with-search-bar';

const scheme = new ColorScheme('light', 0xff206150, 0xffffffff, 0xff03dac6, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff, 0xff000000, 0xfffafafa, 0xff101010);
const muiTheme = toMuiTheme(AppTheme.fromColorScheme(scheme));

/**
 * Builds an action whose menu entry adds its name and the context it was given to the caller's
 * list, so a test can tell which entry ran and with which navigator.
 */
function action(name: string, ran: { name: string; context: BuildContext }[]): AppBarAction {
  return {
    iconButton: () => <button>{name}</button>,
    menuItem: { height: 48, child: () => <span>{name} entry</span>, value: (context) => ran.push({ name, context }) },
  };
}

function setUp(actions: readonly AppBarAction[] = []) {
  const onChanged = vi.fn<(text: string) => void>();
  // Filled in by the provider's factory during or after the render below. The result hands out a
  // getter, so the value is read when it is used.
  let bloc!: SearchBarBloc;
  const page = () => (
    <AppBarWithSearchBar actions={actions} leading={null} elevation={4} flexibleSpaceHeight={56} title="Screen" toolbarHeight={56} onSearchChanged={onChanged} />
  );
  // Built outside the tree so that a test can pop it and inspect its routes directly.
  const navigator = new Navigator({ routes: new Map([['/screen', page]]), initialRoute: '/screen' });
  render(
    <ThemeProvider theme={muiTheme}>
      <MultiProvider providers={[provide(SearchBarBloc, () => (bloc = new SearchBarBloc()))]}>
        <NavigatorView navigator={navigator} />
      </MultiProvider>
    </ThemeProvider>,
  );
  // Looks the input up afresh at each call. The closing exclamation mark only satisfies the type
  // checker; a missing field would still be null at run time.
  const field = () => document.querySelector<HTMLInputElement>('.search-bar input')!;
  const open = async () => {
    await act(async () => bloc.add(new OpenSearchBarEvent()));
  };
  return { onChanged, bloc: () => bloc, navigator, field, open };
}

/**
 * An empty async act gives pending promise callbacks, and the React updates they cause, a chance
 * to run before the next assertion.
 */
const settle = () => act(async () => {});

describe('AppBarWithSearchBar search bar', () => {
  it('opens with the focus in the field; the system back action closes it and keeps the screen', async () => {
    const t = setUp();
    expect(t.bloc().state.isOpen).toBe(false);
    await t.open();
    expect(document.activeElement).toBe(t.field());
    // The screen's own route plus the one that came with the open search bar, which gives the back
    // action something to remove without leaving the screen.
    expect(t.navigator.routes).toHaveLength(2);
    await act(async () => {
      t.navigator.pop(); // what the system back action does
    });
    await settle();
    expect(t.bloc().state.isOpen).toBe(false);
    expect(t.navigator.routes.map((r) => r.settings.name)).toEqual(['/screen']);
    expect(document.activeElement).not.toBe(t.field());
    // Nothing was typed here, yet closing still reports the empty text, exactly once.
    expect(t.onChanged.mock.calls).toEqual([['']]);
    // A second back now leaves nothing more to close on this screen.
    expect(t.navigator.canPop()).toBe(false);
  });

  // The search button reports the typed abc first and the empty text on closing, hence its two
  // entries; the other two ways of closing report only the empty text.
  it.each([
    { means: 'back arrow', close: () => fireEvent.click(screen.getByLabelText('Close search')), reports: [''] },
    { means: 'search button', close: () => fireEvent.click(screen.getByLabelText('Search now')), reports: ['abc', ''] },
    { means: 'close event', close: (b: SearchBarBloc) => b.add(new CloseSearchBarEvent()), reports: [''] },
  ])('closing by the $means clears the field and reports the empty text once', async ({ close, reports }) => {
    const t = setUp();
    await t.open();
    fireEvent.change(t.field(), { target: { value: 'abc' } });
    expect(t.onChanged).toHaveBeenLastCalledWith('abc');
    // Drops the report caused by typing, so the comparison below counts only what closing
    // produces.
    t.onChanged.mockClear();
    await act(async () => close(t.bloc()));
    await settle();
    expect(t.bloc().state.isOpen).toBe(false);
    // The field is still in the document after closing, so its value can be read here.
    expect(t.field().value).toBe('');
    expect(t.onChanged.mock.calls.map((c) => c[0])).toEqual(reports);
    expect(t.navigator.routes).toHaveLength(1); // the back-action route went with the bar
    // Each later closing reports once again.
    t.onChanged.mockClear();
    // Opens and closes a second time with nothing typed. A listener left over from the first round
    // would show up as a second report.
    await t.open();
    await act(async () => t.bloc().add(new CloseSearchBarEvent()));
    expect(t.onChanged.mock.calls).toEqual([['']]);
  });

  it('releases the focus handle when the holder closes', async () => {
    const t = setUp();
    // Taken before the close, so the check is made on the very handle the state held while the
    // holder was in use.
    const node = t.bloc().state.focusNode;
    await t.bloc().close();
    expect(node.isDisposed).toBe(true);
  });
});

describe('AppBarWithSearchBar actions', () => {
  // Three is the largest count without a menu. Four is the first with one, and there the number of
  // buttons drops from three to two.
  it.each([
    { count: 1, buttons: ['a0'], overflow: [] },
    { count: 3, buttons: ['a0', 'a1', 'a2'], overflow: [] },
    { count: 4, buttons: ['a0', 'a1'], overflow: ['a2', 'a3'] },
    { count: 5, buttons: ['a0', 'a1'], overflow: ['a2', 'a3', 'a4'] },
  ])('with $count actions shows $buttons as buttons and the rest in the menu', async ({ count, buttons, overflow }) => {
    const ran: { name: string; context: BuildContext }[] = [];
    const t = setUp(Array.from({ length: count }, (_, i) => action(`a${i}`, ran)));
    // Keeps only texts starting with a, which leaves out buttons that have just an icon and a
    // label, such as the menu button.
    const shown = screen.queryAllByRole('button').map((b) => b.textContent).filter((s) => s?.startsWith('a'));
    expect(shown).toEqual(buttons);
    expect(screen.queryByLabelText('Show menu') !== null).toBe(overflow.length > 0);
    // Rows without overflow end here, as they have no menu to open.
    if (overflow.length === 0) return;
    fireEvent.click(screen.getByLabelText('Show menu'));
    await settle();
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(overflow.map((n) => `${n} entry`));
    // Picks the second overflow entry, a3 when there are four actions, so a menu that ran its
    // first entry whatever was clicked would be caught.
    fireEvent.click(screen.getByText(`${overflow[1]} entry`));
    await settle();
    expect(ran.map((r) => r.name)).toEqual([overflow[1]]);
    expect(ran[0].context.navigator).toBe(t.navigator);
    // The menu's route must be gone once the entry has run, leaving just the screen.
    expect(t.navigator.routes).toHaveLength(1);
  });

  it('the system back action closes the overflow menu and keeps the screen', async () => {
    const ran: { name: string; context: BuildContext }[] = [];
    const t = setUp(Array.from({ length: 4 }, (_, i) => action(`a${i}`, ran)));
    fireEvent.click(screen.getByLabelText('Show menu'));
    await settle();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    await act(async () => {
      t.navigator.pop();
    });
    await settle();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(t.navigator.routes.map((r) => r.settings.name)).toEqual(['/screen']);
    // Leaving the menu by the back action must not run an entry.
    expect(ran).toEqual([]);
  });
});

// Registered at the top level, so it runs after each test of both groups although it stands last.
afterEach(() => vi.restoreAllMocks());
