/*
 * Renders AgreementScope around a real Navigator and checks what follows from each agreement
 * decision: the cubit's states, the number of open routes and whether the app is asked to close.
 * setUp wires these together, with the DAO passed in deciding whether a dialog appears. The tests
 * then pop or answer the dialog's route and read the outcome from closeApp and the cubit's current
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorKey, NavigatorView } from '../../../platform/navigation';
import { AgreementScope } from './agreement-scope';
import { AgreementCubit } from '../../services/agreement/agreement-cubit';
import { AgreementDaoImpl } from '../../services/agreement/agreement-dao-impl';
import { AgreementDisabledState, AgreementInitialState, type AgreementState } from '../../services/agreement/agreement-state';
import type { AgreementDao } from '../../services/agreement/agreement-dao';

function setUp(dao: AgreementDao) {
  const navigator = new Navigator({ routes: new Map([['/', () => <p>page</p>]]), initialRoute: '/' });
  const key = new NavigatorKey();
  // Must be set before rendering: the listener marks a state as handled before it looks for the
  // navigator, so with none here that state would never get its dialog.
  key.currentState = navigator;
  const states: AgreementState[] = [];
  let cubit!: AgreementCubit;
  const closeApp = vi.fn();
  const createCubit = () => {
    cubit = new AgreementCubit(dao);
    // The starting state is recorded by hand and later ones through the stream. Both happen before
    // the scope calls check(), which runs only after createCubit returns, so no change is missed.
    states.push(cubit.state);
    cubit.stream.subscribe((s) => states.push(s));
    return cubit;
  };
  render(
    <AgreementScope navigatorKey={key} createCubit={createCubit} closeApp={closeApp}>
      <NavigatorView navigator={navigator} />
    </AgreementScope>,
  );
  return { navigator, states, closeApp, cubit: () => cubit };
}

describe('AgreementScope', () => {
  it('starts in the initial state and ends disabled without a dialog or any stored data read', async () => {
    const dao = new AgreementDaoImpl();
    const isBlocking = vi.spyOn(dao, 'isBlocking');
    const { navigator, states } = setUp(dao);
    // An empty async act lets the promises started by check() settle before the assertions.
    await act(async () => {});
    expect(states.map((s) => s.constructor)).toEqual([AgreementInitialState, AgreementDisabledState]);
    expect(isBlocking).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it.each([
    { blocking: true, closesApp: true, endsDisabled: false },
    { blocking: false, closesApp: false, endsDisabled: true },
  ])('a dialog left without an answer (blocking: $blocking) closes the app or reports the dismissal', async ({ blocking, closesApp, endsDisabled }) => {
    const { navigator, closeApp, cubit } = setUp({ isAgreementEnabled: async () => true, isBlocking: async () => blocking });
    // The dialog's code loads on demand.
    expect(await screen.findByRole('dialog', {}, { timeout: 5000 })).toBeTruthy();
    expect(navigator.routes).toHaveLength(2);
    await act(async () => {
      // Popping without a value completes the push with undefined, which the listener takes as
      // unanswered: blocking calls closeApp, a notice calls noticeDismissed and so ends disabled.
      navigator.pop();
    });
    expect(closeApp).toHaveBeenCalledTimes(closesApp ? 1 : 0);
    expect(cubit().state instanceof AgreementDisabledState).toBe(endsDisabled);
  });

  it('an answered dialog neither closes the app nor reports a dismissal', async () => {
    const { navigator, closeApp, cubit } = setUp({ isAgreementEnabled: async () => true, isBlocking: async () => true });
    fireEvent.click(await screen.findByText('Accept', {}, { timeout: 5000 }));
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    // Accept pops the route with true, so the listener returns before either of its unanswered
    // branches.
    expect(closeApp).not.toHaveBeenCalled();
    expect(cubit().state instanceof AgreementDisabledState).toBe(false);
  });
});
