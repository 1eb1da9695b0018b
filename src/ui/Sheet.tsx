/**
 * The app's bottom sheet, on the app's drawer (Drawer.tsx): a drag handle, a bold title and a
 * scrolling body. The user drags it by its head between a minimum and a maximum height (shares of
 * the screen height); it opens at its start height, and dragging below the minimum, an outside
 * tap or back closes it.
 *
 * The sheet is drawn once, while the page is idle, and then stays in the page hidden but laid
 * out, so a tap that opens it only slides it in: building it and laying it out on the tap was
 * most of the opening's time.
 */
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Drawer, followDrag, setDragging } from './Drawer';
import { useBackHandler } from './navigation';
import { useIdleOnce } from './preloadable';
import './sheet.css';

export interface SheetHeights {
  /** Shares of the screen height, between 0 and 1. */
  readonly start: number;
  readonly min: number;
  readonly max: number;
}

export interface SheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly heights: SheetHeights;
  readonly title: ReactNode;
  /** Stays above the scrolling body (a search box, for example). */
  readonly header?: ReactNode;
  readonly children?: ReactNode;
  readonly className?: string;
}

const SheetBodyContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

/** The sheet's scrolling body, for a windowed list inside it (or a header that scrolls it). */
export function useSheetBody(): RefObject<HTMLDivElement | null> {
  const body = useContext(SheetBodyContext);
  if (!body) throw new Error('useSheetBody outside a Sheet');
  return body;
}

/** A flick faster than this (px per ms) goes on to the next height in its direction. */
const FLICK = 0.5;

/**
 * Where the sheet rests at `share` of the screen: pushed down from its full (maximum) height, and
 * the pushed-down part padded, so the end of the body can still be scrolled into sight.
 */
function place(sheet: HTMLElement, heights: SheetHeights, share: number): void {
  const offset = `${((heights.max - share) * 100).toFixed(3)}dvh`;
  sheet.style.transform = `translateY(${offset})`;
  sheet.style.paddingBottom = offset;
}

export function Sheet({ open, onOpenChange, heights, title, header, children, className }: SheetProps) {
  const prepared = useIdleOnce();
  const titleId = useId();
  const [share, setShare] = useState(heights.start);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    // Every opening starts again at the start height (set back already when it closed, mostly).
    setWasOpen(open);
    if (open) setShare(heights.start);
  }
  useBackHandler(open, () => onOpenChange(false));
  const body = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const sheet = panel.current;
    // Closing, it slides out from where it is (a drag may have left it lower).
    if (!sheet || (!open && sheet.style.transform !== '')) return;
    place(sheet, heights, share);
  }, [heights, share, prepared, open]);

  const onPointerDown = (down: PointerEvent<HTMLDivElement>) =>
    followDrag(down, 'y', () => {
      const sheet = panel.current;
      if (!sheet || !open) return null;
      // Read once per drag, before anything moved.
      const screen = window.innerHeight;
      const from = share * screen;
      setDragging(sheet, true);
      // Not above the maximum; the part above is never drawn.
      const shown = (delta: number) => Math.min(heights.max * screen, from - delta);
      return {
        move: (delta) => {
          sheet.style.transform = `translateY(${heights.max * screen - shown(delta)}px)`;
        },
        end: (delta, velocity) => {
          setDragging(sheet, false);
          // Where a flick would carry it, then the nearest height; below the minimum is closed.
          const aim = (shown(delta) - (Math.abs(velocity) > FLICK ? velocity * 200 : 0)) / screen;
          const stops = [0, heights.min, heights.start, heights.max];
          const next = stops.reduce((a, b) => (Math.abs(b - aim) < Math.abs(a - aim) ? b : a));
          if (next === 0) {
            // It slides out from where the finger left it.
            onOpenChange(false);
            return;
          }
          place(sheet, heights, next);
          setShare(next);
        },
        cancel: () => {
          setDragging(sheet, false);
          place(sheet, heights, share);
        },
      };
    });

  return (
    <Drawer
      open={open}
      onClose={() => onOpenChange(false)}
      keepMounted={prepared || open}
      labelledBy={titleId}
      className={`sheet ${className ?? ''}`}
      slideClassName="sheet-slide"
      style={{ height: `${heights.max * 100}dvh` } as CSSProperties}
      panelRef={panel}
      onClosed={() => {
        // Kept in the page, the sheet would open again where it was left: back to the top and to
        // the start height once it is out of sight, where the writes cost nothing.
        if (body.current) body.current.scrollTop = 0;
        if (panel.current) place(panel.current, heights, heights.start);
        setShare(heights.start);
      }}
    >
      <SheetBodyContext.Provider value={body}>
        <div className="sheet-head" onPointerDown={onPointerDown}>
          <div className="sheet-handle" aria-hidden="true" />
          <h2 id={titleId} className="sheet-title">
            {title}
          </h2>
          {header}
        </div>
        <div className="sheet-body" ref={body}>
          {children}
        </div>
      </SheetBodyContext.Provider>
    </Drawer>
  );
}
