import type { ReactNode } from 'react';

export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  private _resolve!: (value: T | undefined) => void;
  /** Completes with the result given to `pop` when the route leaves the stack. */
  readonly popped: Promise<T | undefined>;

  constructor(readonly settings: RouteSettings) {
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** A full screen that covers the routes below; pop-up routes draw over the screen below them. */
  abstract readonly isPageRoute: boolean;

  /** @internal called by the navigator */
  complete(result: T | undefined): void {
    this._resolve(result);
  }
}

export interface PopupRenderProps<T> {
  /** Closes this pop-up through the navigator. */
  close: (result?: T) => void;
  /** False once the route has been popped, while the closing animation may still run. */
  open: boolean;
}

/**
 * A drawer, dialog, menu or bottom sheet. Either the navigator draws it (`render`) or its owner does and
 * is told through `onPopped` when the navigator removed it (for example by the system back action).
 */
export class PopupRoute<T = unknown> extends Route<T> {
  constructor(
    readonly kind: 'drawer' | 'dialog' | 'menu' | 'bottomSheet',
    readonly options: {
      render?: (props: PopupRenderProps<T>) => ReactNode;
      onPopped?: (result: T | undefined) => void;
      name?: string | null;
    } = {},
  ) {
    super({ name: options.name ?? null });
  }

  readonly isPageRoute = false;

  override complete(result: T | undefined): void {
    super.complete(result);
    this.options.onPopped?.(result);
  }
}
