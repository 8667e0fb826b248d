/*
 * Turns open and close events into states while one `FocusNode`, created with the first state, is
 * handed on from each state to the next.
 */
import { Bloc } from '../../../platform/state';
import { FocusNode } from '../../../platform/state/focus-node';
import { CloseSearchBarEvent, OpenSearchBarEvent, type SearchBarEvent } from './search-bar-event';
import { SearchBarClosedState, SearchBarOpenState, type SearchBarState } from './search-bar-state';

/** Opens and closes one screen's search bar and moves the keyboard focus with it. */
export class SearchBarBloc extends Bloc<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosedState(new FocusNode()));
    this.on(OpenSearchBarEvent, (_e, emit) => {
      // Listeners get the open state before focus is requested on the node it carries.
      emit(new SearchBarOpenState(this.state.focusNode));
      this.state.focusNode.requestFocus();
    });
    this.on(CloseSearchBarEvent, (_e, emit) => {
      emit(new SearchBarClosedState(this.state.focusNode));
      this.state.focusNode.unfocus();
    });
  }

  override async close(): Promise<void> {
    // The current state holds the same node as the first, so disposing it once is enough.
    this.state.focusNode.dispose();
    await super.close();
  }
}
