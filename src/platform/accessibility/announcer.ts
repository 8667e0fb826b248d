import { visuallyHidden } from './visually-hidden';

/** Marks the announcer's live region, which a full-screen view leaves speaking (it holds nothing to focus). */
export const ANNOUNCER_ATTRIBUTE = 'data-announcer';

/** How long an announcement stays in the region; a screen reader has read it long before. */
const KEEP_MS = 10_000;
/** A region added to the page this moment is not yet known to assistive technology: its first words wait. */
const FIRST_WORDS_DELAY_MS = 150;

/**
 * Says what changed on the screen without a focus move (the track now playing, an error, a timer),
 * through one polite live region: a screen reader reads each announcement once it has finished what it
 * is reading. Each announcement is a new line of the region, so the same words said twice are read twice.
 */
export class Announcer {
  private _region: HTMLElement | null = null;
  /** Announcements held until a region just put on the page is known to assistive technology. */
  private _waiting: string[] | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _document: Document | null = typeof document === 'undefined' ? null : document) {}

  /** Puts the live region on the page ahead of the first announcement, so that one is read too. */
  attach(): void {
    this._ensureRegion();
  }

  announce(message: string): void {
    const text = message.trim();
    if (!text) return;
    const fresh = !this._region?.isConnected;
    const region = this._ensureRegion();
    if (!region) return;
    if (fresh) {
      this._waiting = [];
      this._later(() => {
        const waiting = this._waiting ?? [];
        this._waiting = null;
        for (const t of waiting) this._write(t);
      }, FIRST_WORDS_DELAY_MS);
    }
    // Words said while the new region waits keep their order behind the first.
    if (this._waiting) this._waiting.push(text);
    else this._write(text);
  }

  private _write(text: string): void {
    const region = this._region;
    if (!region?.isConnected) return;
    const line = region.ownerDocument.createElement('div');
    line.textContent = text;
    region.append(line);
    this._later(() => line.remove(), KEEP_MS);
  }

  /** What the region holds now, oldest first. */
  get current(): string[] {
    return Array.from(this._region?.children ?? [], (e) => e.textContent ?? '');
  }

  dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._waiting = null;
    this._region?.remove();
    this._region = null;
  }

  private _later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      run();
    }, ms);
    this._timers.add(t);
  }

  private _ensureRegion(): HTMLElement | null {
    const doc = this._document;
    if (!doc?.body) return null;
    if (this._region?.isConnected) return this._region;
    const region = doc.createElement('div');
    region.setAttribute(ANNOUNCER_ATTRIBUTE, '');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-relevant', 'additions');
    region.setAttribute('aria-atomic', 'false');
    Object.assign(region.style, cssText(visuallyHidden));
    doc.body.append(region);
    this._region = region;
    return region;
  }
}

/** React's style object as the DOM's style properties (numbers are pixels). */
function cssText(style: object): Partial<CSSStyleDeclaration> {
  return Object.fromEntries(Object.entries(style as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'number' && v !== 0 ? `${v}px` : String(v)]));
}
