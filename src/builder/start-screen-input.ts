// Input on the prerendered start screen before the app has started. The page's start script (a classic
// script of the app's own origin, which runs before the body is parsed) makes one of these; it answers a
// press or the drawer at once, with the look of the press or a drawer waiting for its content, and holds
// it until the app takes it over and acts on it, once.
import { drawerWidthIn, followDrag, isDrawerShortcut, settleDirection, settlesOpen, SWIPE_AREA_WIDTH, type DrawerDrag } from '../builder-base/widgets/drawer/drawer-gesture';

/** What the start screen holds for the app: a press on one of its controls, or the drawer. */
export type HeldInput =
  | {
      readonly kind: 'press';
      /** The control as the page drew it. */
      readonly element: HTMLElement;
      /** Its place among the start screen's controls, to find it again where the app draws the screen anew. */
      readonly index: number;
    }
  | { readonly kind: 'drawer' };

interface StartScreenInput {
  readonly held: HeldInput | null;
  /**
   * Stops answering input (the app answers from now on) once a drag in progress has ended, and answers
   * what was held then. The held input's look stays until `settle`.
   */
  release(): Promise<HeldInput | null>;
  /** Takes the look of the held input (the pressed control, the waiting drawer) off the screen. */
  settle(): void;
}

declare global {
  interface Window {
    /** The start script's input holder, until the app has taken it over. */
    __startScreenInput?: StartScreenInput;
  }
}

/** What a start screen's controls are. */
const PRESSABLE = 'button, [role="button"], a[href]';

/** The controls of `root`, in document order. */
export function pressables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(PRESSABLE)];
}

export function labelOf(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

export interface StartInputOptions {
  /** The start screen as drawn (null until the parser has reached it). */
  root: () => HTMLElement | null;
  /** The drawer that waits for the app's, or null where the start screen has no drawer. */
  drawer: () => HTMLElement | null;
  rtl: boolean;
}

interface Drag extends DrawerDrag {
  readonly pointerId: number;
  readonly width: number;
}

/** What the holder listens to until it lets go: the same list on and off. */
const HELD_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'click', 'keydown'] as const;

/** The class of the look of a held press; drawn over the control, outside the markup the app takes over. */
const PRESS_CLASS = 'start-screen-press';

/**
 * Answers and holds input on the start screen: presses on its controls (a tap, a click, Enter or Space
 * on a focused one), a drag from the leading edge and Alt+M for the drawer, Escape or a tap beside the
 * waiting drawer to put it away. One thing is held at a time, the latest: another press replaces a held
 * one (its look moves with it), the drawer replaces a press, and putting the drawer away holds nothing.
 */
export class StartInputHolder implements StartScreenInput {
  private _held: HeldInput | null = null;
  private _pressing: HTMLElement | null = null;
  private _drag: Drag | null = null;
  private _swallowClick = false;
  private _released = false;
  private _afterDrag: (() => void) | null = null;
  private _overlay: HTMLElement | null = null;
  /** The control the look of a press is over. */
  private _lookOver: HTMLElement | null = null;
  private readonly _doc: Document;

  constructor(
    private readonly _win: Window,
    private readonly _options: StartInputOptions,
  ) {
    this._doc = _win.document;
    for (const type of HELD_EVENTS) _win.addEventListener(type, this._onEvent, { capture: true });
  }

  get held(): HeldInput | null {
    return this._held;
  }

  release(): Promise<HeldInput | null> {
    const done = () => {
      this._released = true;
      for (const type of HELD_EVENTS) this._win.removeEventListener(type, this._onEvent, { capture: true });
      // A press under way from now on is the app's: the look stays only on what was held.
      this._showPress(this._held?.kind === 'press' ? this._held.element : null);
      return this._held;
    };
    if (!this._drag) return Promise.resolve(done());
    return new Promise((resolve) => (this._afterDrag = () => resolve(done())));
  }

  settle(): void {
    this._showPress(null);
    const drawer = this._options.drawer();
    if (drawer) drawer.hidden = true;
  }

  private readonly _onEvent = (e: Event): void => {
    if (this._released) return;
    switch (e.type) {
      case 'pointerdown':
        return this._down(e as PointerEvent);
      case 'pointermove':
        return this._move(e as PointerEvent);
      case 'pointerup':
      case 'pointercancel':
        return this._up(e as PointerEvent, e.type === 'pointercancel');
      case 'click':
        return this._click(e as MouseEvent);
      case 'keydown':
        return this._key(e as KeyboardEvent);
    }
  };

  /** The event goes no further: the page has nothing else that may act on it meanwhile. */
  private _take(e: Event, keepDefault = false): void {
    e.stopPropagation();
    if (!keepDefault) e.preventDefault();
  }

  private _drawerOpen(): boolean {
    const drawer = this._options.drawer();
    return !!drawer && !drawer.hidden && drawer.dataset.state === 'open';
  }

  private _down(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const root = this._options.root();
    const target = e.target instanceof Element ? e.target : null;
    if (!root || !target || this._drawerOpen()) return;
    const drawer = this._options.drawer();
    if (drawer && root.contains(target) && this._fromLeadingEdge(e.clientX) <= SWIPE_AREA_WIDTH) {
      const width = drawerWidthIn(this._viewportWidth());
      this._drag = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, width, horizontal: null, hidden: width, lastHidden: width, lastTime: performance.now(), velocity: 0 };
      // The strip is narrow: the drag follows the pointer wherever it goes.
      if (target instanceof HTMLElement) target.setPointerCapture?.(e.pointerId);
      this._take(e, true);
      return;
    }
    const control = target.closest<HTMLElement>(PRESSABLE);
    if (control && root.contains(control)) {
      this._pressing = control;
      this._showPress(control);
      // Focus still moves to the control, as the browser does on a press.
      this._take(e, true);
    }
  }

  private _move(e: PointerEvent): void {
    const g = this._drag;
    if (g?.pointerId !== e.pointerId) return;
    this._take(e);
    const settled = settleDirection(g, e.clientX, e.clientY);
    if (settled === 'other') {
      this._endDrag();
      return;
    }
    if (settled === 'sideways') this._showDrawer('dragging', g.width);
    if (!g.horizontal) return;
    const hidden = Math.min(Math.max(g.width - this._fromLeadingEdge(e.clientX), 0), g.width);
    followDrag(g, hidden, performance.now());
    this._placeDrawer(hidden, g.width);
  }

  private _up(e: PointerEvent, cancelled: boolean): void {
    const g = this._drag;
    if (g?.pointerId === e.pointerId) {
      this._take(e);
      if (g.horizontal) {
        // The press became a drag: the click it ends in is no tap on what lies beneath.
        this._swallowClick = true;
        setTimeout(() => (this._swallowClick = false), 0);
        if (!cancelled && settlesOpen(false, g.hidden, g.width, g.velocity)) this._holdDrawer();
        else this._putDrawerAway();
      }
      this._endDrag();
      return;
    }
    if (this._pressing) {
      this._take(e, true);
      // A press that became a scroll leaves no look behind; one that ends in a click is held there.
      if (cancelled) {
        this._pressing = null;
        this._showPress(this._held?.kind === 'press' ? this._held.element : null);
      }
    }
  }

  private _endDrag(): void {
    this._drag = null;
    const after = this._afterDrag;
    this._afterDrag = null;
    after?.();
  }

  private _click(e: MouseEvent): void {
    if (this._swallowClick) {
      this._take(e);
      return;
    }
    const target = e.target instanceof Element ? e.target : null;
    const drawer = this._options.drawer();
    if (drawer && target && drawer.contains(target)) {
      // Beside the waiting drawer (it has nothing of its own to tap yet): it goes, and nothing is held.
      this._take(e);
      if (!target.closest('.start-drawer-panel')) this._putDrawerAway();
      return;
    }
    const root = this._options.root();
    const control = target?.closest<HTMLElement>(PRESSABLE);
    this._pressing = null;
    if (!root || !control || !root.contains(control)) return;
    this._take(e);
    const index = pressables(root).indexOf(control);
    this._held = { kind: 'press', element: control, index };
    this._showPress(control);
  }

  private _key(e: KeyboardEvent): void {
    if (e.repeat) return;
    const drawer = this._options.drawer();
    // Under a full-screen view (the consent form the ads start-up may show) the start screen is inert.
    if (!drawer || this._options.root()?.closest('[inert]')) return;
    if (isDrawerShortcut(e)) {
      this._take(e);
      if (this._drawerOpen()) this._putDrawerAway();
      else {
        this._showDrawer('settling', drawerWidthIn(this._viewportWidth()));
        this._holdDrawer();
      }
    } else if (e.key === 'Escape' && this._drawerOpen()) {
      this._take(e);
      this._putDrawerAway();
    }
  }

  /** The page's width without a scrollbar. */
  private _viewportWidth(): number {
    return this._doc.documentElement.clientWidth || this._win.innerWidth;
  }

  private _fromLeadingEdge(clientX: number): number {
    return this._options.rtl ? this._viewportWidth() - clientX : clientX;
  }

  /**
   * Puts the look of a press over `control` (none for null), above the start screen; it moves with the
   * control when the page scrolls or its window changes size.
   */
  private _showPress(control: HTMLElement | null): void {
    const body = this._doc.body;
    if (control === this._lookOver) return;
    this._lookOver = body ? control : null;
    if (!control || !body) {
      this._overlay?.remove();
      this._overlay = null;
      this._win.removeEventListener('scroll', this._placePress, { capture: true });
      this._win.removeEventListener('resize', this._placePress);
      return;
    }
    this._overlay ??= Object.assign(this._doc.createElement('div'), { className: PRESS_CLASS });
    if (!this._overlay.isConnected) body.append(this._overlay);
    this._overlay.style.borderRadius = this._win.getComputedStyle(control).borderRadius;
    this._placePress();
    this._win.addEventListener('scroll', this._placePress, { capture: true, passive: true });
    this._win.addEventListener('resize', this._placePress, { passive: true });
  }

  private readonly _placePress = (): void => {
    const control = this._lookOver;
    const overlay = this._overlay;
    if (!control || !overlay) return;
    const box = control.getBoundingClientRect();
    Object.assign(overlay.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
  };

  private _showDrawer(state: 'dragging' | 'settling', width: number): void {
    const drawer = this._options.drawer();
    if (!drawer) return;
    drawer.dataset.state = state;
    drawer.hidden = false;
    this._placeDrawer(width, width);
    // Laid out off the screen first, so that what follows slides from there.
    void drawer.querySelector<HTMLElement>('.start-drawer-panel')?.offsetWidth;
  }

  /** Places the waiting drawer with `hidden` of its `width` px off the screen. */
  private _placeDrawer(hidden: number, width: number): void {
    const drawer = this._options.drawer();
    const panel = drawer?.querySelector<HTMLElement>('.start-drawer-panel');
    const backdrop = drawer?.querySelector<HTMLElement>('.start-drawer-backdrop');
    if (!panel || !backdrop) return;
    panel.style.width = `${width}px`;
    panel.style.transform = `translateX(${this._options.rtl ? hidden : -hidden}px)`;
    backdrop.style.opacity = String(1 - hidden / width);
  }

  private _holdDrawer(): void {
    const drawer = this._options.drawer();
    if (!drawer) return;
    this._held = { kind: 'drawer' };
    this._showPress(null);
    // From where the finger left it (or from off the screen) into place.
    drawer.dataset.state = 'open';
    this._placeDrawer(0, drawerWidthIn(this._viewportWidth()));
  }

  private _putDrawerAway(): void {
    const drawer = this._options.drawer();
    if (!drawer) return;
    if (this._held?.kind === 'drawer') this._held = null;
    drawer.dataset.state = 'closing';
    const width = drawerWidthIn(this._viewportWidth());
    this._placeDrawer(width, width);
    this._win.setTimeout(() => {
      if (drawer.dataset.state === 'closing') drawer.hidden = true;
    }, 250);
  }
}
