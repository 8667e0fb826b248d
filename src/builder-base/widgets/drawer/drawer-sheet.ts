import { FOCUSABLE, holdPage, prefersReducedMotion } from '../../../platform/accessibility';
import { ignoreFailure } from '../../../platform/async/no-op';
import { drawerWidthIn, DRAWER_WIDTH } from './drawer-gesture';

/** Durations and easing curves of the slide and the backdrop's fade. */
export interface SheetMotion {
  enterMs: number;
  exitMs: number;
  enterEasing: string;
  exitEasing: string;
  fadeEasing: string;
}

function tabbables(within: HTMLElement): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !(el as HTMLButtonElement).disabled && !el.closest('[inert]'));
}

/** The horizontal offset a `translateX` or matrix transform moves an element by. */
function translation(transform: string): number | null {
  if (transform === 'none' || transform === '') return 0;
  const matrix = /^matrix\(([^)]+)\)$/.exec(transform);
  if (matrix) return Number(matrix[1].split(',')[4]);
  const translate = /^translateX\((-?[\d.]+)px\)$/.exec(transform);
  return translate ? Number(translate[1]) : null;
}

/**
 * The drawer's own modal sheet, driven from outside React: a container on the body that is there only
 * while the drawer shows (its content is rendered into it ahead, while detached), the panel placed under
 * the pointer or slid with the Web Animations API, and while it is modal everything else on the page
 * inert and hidden from assistive technology, with focus inside.
 */
export class DrawerSheet {
  readonly host: HTMLElement;
  private paper: HTMLElement | null = null;
  private backdrop: HTMLElement | null = null;
  private rtl = false;
  private motion: SheetMotion = { enterMs: 225, exitMs: 195, enterEasing: 'ease-out', exitEasing: 'ease-in', fadeEasing: 'ease-in-out' };
  /** How much of the panel is hidden beyond the leading edge, in px, or all of it. */
  private hidden: number | 'all' = 'all';
  /** The panel's width when it was last measured or reckoned. */
  private knownWidth = 0;
  private running: Animation[] = [];
  /** What to do once the running slide has ended. */
  private settled: (() => void) | undefined;
  /** Lets go of the page while the sheet is modal. */
  private releasePage: (() => void) | null = null;
  private overflowBefore = '';
  private readonly shownListeners = new Set<() => void>();

  constructor(private readonly doc: Document = document) {
    this.host = doc.createElement('div');
    this.host.className = 'drawer-sheet';
  }

  configure(rtl: boolean, motion: SheetMotion): void {
    this.rtl = rtl;
    this.motion = motion;
  }

  readonly bindPaper = (el: HTMLElement | null): void => {
    this.paper = el;
    this.write();
  };

  readonly bindBackdrop = (el: HTMLElement | null): void => {
    this.backdrop = el;
    this.write();
  };

  /** Calls `listener` each time the sheet comes onto the page (it loses its scroll offsets while away). */
  readonly onShown = (listener: () => void): (() => void) => {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  };

  /** The panel's width, without waiting for layout. */
  width(): number {
    const laidOut = this.host.isConnected ? (this.paper?.offsetWidth ?? 0) : 0;
    this.knownWidth = laidOut || drawerWidthIn(this.doc.defaultView?.innerWidth ?? DRAWER_WIDTH);
    return this.knownWidth;
  }

  /** Puts the sheet on the page, the panel where it last stood (hidden unless a gesture moved it). */
  reveal(): void {
    if (this.host.isConnected) return;
    this.host.removeAttribute('inert');
    this.host.style.pointerEvents = '';
    this.write();
    this.doc.body.append(this.host);
    for (const listener of this.shownListeners) listener();
  }

  /**
   * Lays the sheet out once off screen and takes it away again, so that the fonts and text its first
   * showing needs are shaped and cached already.
   */
  warm(): void {
    if (this.host.isConnected || !this.paper) return;
    this.host.style.visibility = 'hidden';
    this.doc.body.append(this.host);
    void this.paper.offsetWidth;
    this.host.remove();
    this.host.style.visibility = '';
  }

  /** Places the panel with `hidden` px of it beyond the leading edge, at once. */
  place(hidden: number): void {
    this.stop();
    this.hidden = hidden;
    this.write();
  }

  /** Slides the panel fully out (`0` hidden) or away, from where it stands now. */
  slide(to: 0 | 'all', done?: () => void): void {
    if (this.running.length && this.hidden === to) {
      // Already on its way there: the slide goes on as it is.
      if (done) this.settled = done;
      return;
    }
    const from = this.current();
    this.stop();
    const width = this.width();
    this.hidden = to;
    this.write();
    const target = to === 'all' ? width : 0;
    const paper = this.paper;
    const win = this.doc.defaultView;
    if (!paper || !win || typeof paper.animate !== 'function' || from === target || prefersReducedMotion(win) || !this.host.isConnected) {
      done?.();
      return;
    }
    const entering = to === 0;
    const timing = { duration: entering ? this.motion.enterMs : this.motion.exitMs, easing: entering ? this.motion.enterEasing : this.motion.exitEasing };
    const slide = paper.animate([{ transform: this.transformFor(from) }, { transform: this.transformFor(target) }], timing);
    this.running = [slide];
    if (this.backdrop) {
      this.running.push(
        this.backdrop.animate([{ opacity: 1 - from / width }, { opacity: 1 - target / width }], { duration: timing.duration, easing: this.motion.fadeEasing }),
      );
    }
    this.settled = done;
    // A cancelled slide (the pointer took the panel again, or another slide began) never settles.
    for (const animation of this.running) animation.finished.catch(ignoreFailure);
    slide.finished.then(() => {
      if (this.running[0] !== slide) return;
      this.running = [];
      const settled = this.settled;
      this.settled = undefined;
      settled?.();
    }, ignoreFailure);
  }

  /** Takes the sheet off the page. */
  conceal(): void {
    this.stop();
    this.hidden = 'all';
    this.write();
    this.host.remove();
  }

  /** Makes the sheet modal: the rest of the page inert, focus on the panel. */
  hold(): void {
    if (this.releasePage) return;
    this.host.removeAttribute('inert');
    this.host.style.pointerEvents = '';
    this.releasePage = holdPage(this.host, this.doc, { hideFromAssistiveTech: true });
    this.overflowBefore = this.doc.body.style.overflow;
    this.doc.body.style.overflow = 'hidden';
    this.paper?.focus({ preventScroll: true });
  }

  /** Gives the page back and focus to where it was; the sheet, on its way out, takes no input. */
  release(): void {
    const releasePage = this.releasePage;
    if (!releasePage) return;
    this.releasePage = null;
    this.doc.body.style.overflow = this.overflowBefore;
    releasePage();
    this.host.setAttribute('inert', '');
    this.host.style.pointerEvents = 'none';
  }

  /** Keeps Tab inside the panel: a guard before it sends focus to its last stop, one after it to its first. */
  readonly wrapFocus = (toStart: boolean): void => {
    const paper = this.paper;
    if (!paper) return;
    const stops = tabbables(paper);
    (toStart ? stops[0] : stops.at(-1))?.focus();
    if (!stops.length) paper.focus();
  };

  dispose(): void {
    this.release();
    this.conceal();
  }

  /** Where the panel stands now, a running slide included. */
  private current(): number {
    if (this.running.length && this.paper && this.doc.defaultView) {
      const moved = translation(this.doc.defaultView.getComputedStyle(this.paper).transform);
      if (moved !== null) return Math.abs(moved);
    }
    return this.hidden === 'all' ? this.width() : this.hidden;
  }

  private stop(): void {
    for (const animation of this.running) animation.cancel();
    this.running = [];
    this.settled = undefined;
  }

  private transformFor(hidden: number): string {
    return hidden === 0 ? 'none' : `translateX(${this.rtl ? hidden : -hidden}px)`;
  }

  private write(): void {
    if (this.paper) this.paper.style.transform = this.hidden === 'all' ? `translateX(${this.rtl ? '' : '-'}100%)` : this.transformFor(this.hidden);
    if (this.backdrop) this.backdrop.style.opacity = this.hidden === 'all' ? '0' : String(1 - this.hidden / (this.knownWidth || this.width()));
  }
}
