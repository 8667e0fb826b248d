import { Fade, Modal, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { PopupRoute, type BuildContext } from '../../platform/navigation';
import { MultiProvider, provideValue, type ProviderSpec, type Token } from '../../platform/state';
import { cssColor } from '../../platform/theme';

export interface ClipAnchor {
  /** Left edge of the anchor. */
  x: number;
  /** Bottom edge of the anchor, measured below the status bar. */
  y: number;
  w: number;
  h: number;
}

const PANEL_MARGIN = 32;
const MAX_PANEL_BOTTOM = 320;
const TAB_MARGIN = 8;
const CORNER = 2;

/**
 * The outline of a panel from x = 32 to W − 32 and from below the anchor down to at most 320, with a tab
 * that encloses the anchor with a margin of 8. Corners are rounded with radius 2 (quadratic).
 */
export function buildClipPath(width: number, height: number, anchor: ClipAnchor): string {
  const { x, y, w, h } = anchor;
  const bottom = Math.min(height, MAX_PANEL_BOTTOM);
  const a = y + TAB_MARGIN;
  const top = y - h - TAB_MARGIN;
  const right = width - PANEL_MARGIN;
  const left = PANEL_MARGIN;
  const tabLeft = x - TAB_MARGIN;
  const tabRight = x + TAB_MARGIN + w;
  const parts = [
    `M ${left + CORNER} ${a}`,
    `L ${tabLeft} ${a}`,
    `L ${tabLeft} ${top + CORNER}`,
    `Q ${tabLeft} ${top} ${tabLeft + CORNER} ${top}`,
    `L ${tabRight - CORNER} ${top}`,
    `Q ${tabRight} ${top} ${tabRight} ${top + CORNER}`,
    `L ${tabRight} ${a}`,
  ];
  if (tabRight < right) parts.push(`L ${right - CORNER} ${a}`, `Q ${right} ${a} ${right} ${a + CORNER}`);
  parts.push(
    `L ${right} ${bottom - CORNER}`,
    `Q ${right} ${bottom} ${right - CORNER} ${bottom}`,
    `L ${left + CORNER} ${bottom}`,
    `Q ${left} ${bottom} ${left} ${bottom - CORNER}`,
    `L ${left} ${a + CORNER}`,
    `Q ${left} ${a} ${left + CORNER} ${a}`,
    'Z',
  );
  return parts.join(' ');
}

/** The status-bar inset the page is given (0 where the browser has none). */
function readTopInset(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  doc.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** The anchor's bottom-left corner below the status bar, and its size. */
function measureAnchor(element: Element, topInset: number): ClipAnchor {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top - topInset + r.height, w: r.width, h: r.height };
}

const viewport = (topInset: number) => ({ width: window.innerWidth, height: Math.max(0, window.innerHeight - topInset) });

function useViewport(topInset: number): { width: number; height: number } {
  const [size, setSize] = useState(() => viewport(topInset));
  useEffect(() => {
    const onResize = () => setSize(viewport(topInset));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [topInset]);
  return size;
}

const CLIP_DIALOG_ANIMATION_MS = 200;

function ClipPathDialog({
  anchor,
  topInset,
  theme,
  close,
  anchorCopy,
  panel,
}: {
  anchor: ClipAnchor;
  topInset: number;
  theme: Theme;
  close: () => void;
  anchorCopy: (close: () => void) => ReactNode;
  panel: ReactNode;
}) {
  const { width, height } = useViewport(topInset);
  return (
    <Modal open onClose={close} closeAfterTransition>
      <Fade in timeout={CLIP_DIALOG_ANIMATION_MS}>
        <div
          role="dialog"
          className="clip-path-dialog"
          style={{
            position: 'fixed',
            left: 0,
            top: topInset,
            width,
            height,
            outline: 'none',
            backgroundColor: cssColor(theme.app.dialogBackgroundColor),
            // Clipping also limits taps to the shape: a tap beside it reaches the barrier and closes.
            clipPath: `path('${buildClipPath(width, height, anchor)}')`,
          }}
        >
          <div style={{ position: 'absolute', left: anchor.x, top: anchor.y - anchor.h, width: anchor.w, height: anchor.h }}>{anchorCopy(close)}</div>
          <div
            style={{
              position: 'absolute',
              left: PANEL_MARGIN,
              top: anchor.y + TAB_MARGIN,
              width: Math.max(0, width - 2 * PANEL_MARGIN),
              maxHeight: Math.max(0, Math.min(height, MAX_PANEL_BOTTOM) - anchor.y - TAB_MARGIN),
              overflowY: 'auto',
            }}
          >
            {panel}
          </div>
        </div>
      </Fade>
    </Modal>
  );
}

export interface ShowDialogWithClipPathOptions {
  /** The context of the anchor's element (its navigator and provided holders). */
  context: BuildContext;
  anchor: Element;
  /** The theme in force at the anchor: pop-ups are drawn outside the screen's own theme. */
  theme: Theme;
  /** Holder types the dialog sees as the anchor does. */
  carry?: readonly Token<unknown>[];
  /** The copy of the tapped control shown at the anchor; it gets the dialog's close action. */
  anchorCopy: (close: () => void) => ReactNode;
  panel: ReactNode;
}

/** Opens a modal dialog, clipped to a panel with a tab around the anchor, as a pop-up route. */
export function showDialogWithClipPath(options: ShowDialogWithClipPathOptions): Promise<unknown> {
  const topInset = readTopInset(options.anchor.ownerDocument);
  const anchor = measureAnchor(options.anchor, topInset);
  const providers: ProviderSpec<unknown>[] = [];
  for (const token of options.carry ?? []) {
    const value = options.context.maybeRead(token);
    if (value !== null) providers.push(provideValue(token, value));
  }
  const route = new PopupRoute('dialog', {
    name: 'clip-path-dialog',
    render: ({ close }) => (
      <ThemeProvider theme={options.theme}>
        <MultiProvider providers={providers}>
          <ClipPathDialog anchor={anchor} topInset={topInset} theme={options.theme} close={() => close()} anchorCopy={options.anchorCopy} panel={options.panel} />
        </MultiProvider>
      </ThemeProvider>
    ),
  });
  return options.context.navigator.push(route);
}
