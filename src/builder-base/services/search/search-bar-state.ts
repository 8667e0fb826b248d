import type { FocusNode } from '../../../platform/state/focus-node';

/** Whether the search bar is open, with the focus handle of its text field. */
export abstract class SearchBarState {
  constructor(readonly focusNode: FocusNode) {}

  abstract readonly isOpen: boolean;

  equals(other: unknown): boolean {
    return other instanceof SearchBarState && other.constructor === this.constructor && other.focusNode === this.focusNode;
  }
}

export class SearchBarClosedState extends SearchBarState {
  readonly isOpen = false;
}

export class SearchBarOpenState extends SearchBarState {
  readonly isOpen = true;
}
