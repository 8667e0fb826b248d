/*
 * Checks where keyboard focus lands once the element holding it is disabled or removed. The hook
 * tests focus a button in a rendered row, disable one by rerendering, and read focus straight
 * after, since the hook works in a layout effect. The last test uses plain DOM and a page hold,
 * whose release starts the keeping of focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useFocusRescue } from './focus-rescue';
import { holdPage } from './inert-holds';

afterEach(() => {
  document.body.innerHTML = '';
});

function ControlButton({ label, disabled }: { label: string; disabled: boolean }) {
  useFocusRescue(disabled);
  return (
    <button type="button" disabled={disabled}>
      {label}
    </button>
  );
}

/**
 * `disabled` names the one button to disable; null disables none. Labels double as keys, so a
 * rerender updates the same button elements and focus survives it.
 */
function Row({ disabled }: { disabled: string | null }) {
  return (
    <div>
      <h1>Player</h1>
      <div className="controls">
        {['Loop', 'Previous', 'Play', 'Next'].map((l) => (
          <ControlButton key={l} label={l} disabled={l === disabled} />
        ))}
      </div>
    </div>
  );
}

const focusOn = (label: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === label)!.focus();
const focused = () => document.activeElement?.textContent;

describe('useFocusRescue', () => {
  it.each([
    ['Previous', 'Play'],
    // The last of its row: the one before it.
    ['Next', 'Play'],
  ])('moves focus from %s, disabled while focused, to %s', (label, to) => {
    const { rerender } = render(<Row disabled={null} />);
    focusOn(label);
    rerender(<Row disabled={label} />);
    expect(focused()).toBe(to);
  });

  it('leaves focus alone when another control is disabled', () => {
    const { rerender } = render(<Row disabled={null} />);
    focusOn('Loop');
    // The effect in Previous does run, but the active element is Loop, which does not match
    // `:disabled`, so no rescue starts.
    rerender(<Row disabled="Previous" />);
    expect(focused()).toBe('Loop');
  });
});

describe('focus after a modal view that had nowhere to give it back', () => {
  it('goes to the page’s entry, and again to the new one when the page is replaced, until the user acts', async () => {
    document.body.innerHTML = '<div id="root"><h1>Dashboard</h1><button>Playlist 01</button></div>';
    const form = document.createElement('div');
    form.innerHTML = '<button>Consent</button>';
    document.body.append(form);
    // Focus is on the body here, so the hold has no element to return to and its release turns to
    // the page's entry.
    const release = holdPage(form);
    form.querySelector('button')!.focus();
    form.remove();
    release();
    expect(focused()).toBe('Dashboard');

    // The start screen is replaced by the app: focus would fall to the body.
    await act(async () => {
      document.getElementById('root')!.innerHTML = '<h1>Dashboard page</h1><button>Playlist 01</button>';
      // Mutation observers report in a microtask; this wait lets the callback run before focus is
      // read.
      await Promise.resolve();
    });
    expect(focused()).toBe('Dashboard page');

    // Once the user has acted, focus is theirs.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    await act(async () => {
      document.getElementById('root')!.innerHTML = '<h1>Again</h1>';
      await Promise.resolve();
    });
    expect(document.activeElement).toBe(document.body);
  });
});
