/*
 * Exercises a lazily loaded screen through failure, retry and success, using a fake loader whose
 * network can be switched on. Each test makes its own `LazyComponent`, because an instance keeps
 * its loaded component and would not load again. Renders are followed by a short wait, since even
 * an immediately settled promise reaches the view only later.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LazyComponent, LOAD_FAILED_TITLE, TRY_AGAIN_LABEL } from './lazy-component';

/** A screen's code that fails to load until the network is back. */
function flakyScreen() {
  // `up` is read at each load, so a test can change the outcome between two tries. `loads` counts
  // how often the loader really ran, which shows whether a retry made a new attempt or reused the
  // old promise.
  const network = { up: false, loads: 0 };
  function Counter({ label }: { label: string }) {
    // The count is local state: it falls back to 0 if the component is ever mounted afresh.
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
  }
  const lazy = new LazyComponent<{ label: string }>(() => {
    network.loads++;
    return network.up ? Promise.resolve(Counter) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  });
  return { lazy, network };
}

/**
 * The timer fires after the promise callbacks already queued, so the load's result has reached the
 * view by then. `act` makes React apply the resulting updates before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('LazyComponent', () => {
  it('says that a screen could not be loaded, and shows it once "Try again" finds the network back', async () => {
    const { lazy, network } = flakyScreen();
    render(<main>{lazy.render({ label: 'Count' })}</main>);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED_TITLE);
    // Still down: the notice stays.
    screen.getByRole('button', { name: TRY_AGAIN_LABEL }).focus();
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN_LABEL }));
    await settle();
    expect(screen.getByRole('heading', { name: LOAD_FAILED_TITLE })).toBeTruthy();
    // One load from the first render and one from the button: a failed promise is dropped, so
    // trying again calls the loader anew.
    expect(network.loads).toBe(2);
    network.up = true;
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN_LABEL }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Focus was on the notice's button: it moves to the screen that took its place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Count 0' }));
  });

  it('tries again by itself when the network comes back', async () => {
    const { lazy, network } = flakyScreen();
    render(lazy.render({ label: 'Count' }));
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    // Set before the event, because the `online` listener leads straight to a new load that reads
    // it.
    network.up = true;
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByRole('button', { name: 'Count 0' })).toBeTruthy();
    // The first, failed load and the one the event caused; no button was pressed.
    expect(network.loads).toBe(2);
  });

  it('keeps the loaded screen (and its state) when the parent renders again', async () => {
    const { lazy, network } = flakyScreen();
    network.up = true;
    function Parent() {
      const [label, setLabel] = useState('A');
      return (
        <>
          <button onClick={() => setLabel('B')}>rename</button>
          {lazy.render({ label })}
        </>
      );
    }
    render(<Parent />);
    await settle();
    // Raises the count to 1 before the parent renders again. The `B 1` expected below then proves
    // both things: the new label came through, and the state was not reset by a remount.
    fireEvent.click(screen.getByRole('button', { name: 'A 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'rename' }));
    expect(screen.getByRole('button', { name: 'B 1' })).toBeTruthy();
  });

  it('draws what the owner gives in place of a part that could not load', async () => {
    // The `failed` option gets the same props as the screen would, so the replacement can still
    // show the text. It stands instead of the default notice, hence no alert.
    const lazy = new LazyComponent<{ text: string }>(() => Promise.reject(new Error('404')), { failed: ({ text }) => <p role="status">{text}</p> });
    render(lazy.render({ text: 'Ringtone set' }));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Ringtone set');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
