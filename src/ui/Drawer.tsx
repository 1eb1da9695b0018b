/**
 * A modal drawer: a dimmed backdrop and a panel sliding in over the page, for the side menu, the
 * bottom sheets and the dialogs.
 *
 * Opening it has to cost no more than the slide. So the drawer is kept in the page once drawn
 * (hidden, but laid out), opening only flips an attribute that CSS turns into the slide, and the
 * modal duties are kept to what is cheap: the panel itself (or the field in it marked
 * `data-autofocus`) takes focus once the slide has begun (no search for the first tabbable
 * element), Tab is kept inside only when it is pressed, and the rest of the page is hidden from
 * screen readers by marking the few top-level siblings of the drawer, not by restyling the page
 * (`inert` or a native modal dialog restyle every element under them).
 *
 * Closed, everything in it is `visibility: hidden` (after the slide out), so nothing in it can be
 * tapped or reached with Tab.
 */
import {
  useEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { afterPaint } from '@/common/frames';
import './drawer.css';

export interface DrawerProps {
  readonly open: boolean;
  /** Asked to close: Escape or a tap on the backdrop. */
  readonly onClose: () => void;
  /** Stays in the page while closed (drawn ahead, so that opening is only the slide). */
  readonly keepMounted: boolean;
  /** The id of the element that names the dialog (its title), when it has one. */
  readonly labelledBy: string | undefined;
  /** The panel's own class (its place, size and look); the drawer adds only the modal parts. */
  readonly className: string | undefined;
  /** The class of the element that slides (it holds the panel): where the panel enters from. */
  readonly slideClassName: string | undefined;
  /** The class of the whole frame (backdrop and panel), for its layer and its timing. */
  readonly frameClassName?: string;
  readonly style?: CSSProperties;
  readonly panelRef?: RefObject<HTMLDivElement | null>;
  readonly backdropRef?: RefObject<HTMLDivElement | null>;
  /** Runs once the drawer is closed and out of sight (where writes cost nothing). */
  readonly onClosed?: () => void;
  readonly children: ReactNode;
}

/** How long the slide out lasts (drawer.css): the drawer is out of sight after it. */
export const DRAWER_MS = 320;

/** Open drawers, the last opened on top: only the top one answers Escape and Tab. */
const openDrawers: HTMLElement[] = [];

/** How many open drawers have hidden each element from screen readers. */
const hiddenBy = new Map<Element, number>();

/** A top-level element holding live regions (the message bars): what it says is still read out. */
const isLiveHost = (el: Element) => el.querySelector(':scope > [aria-live]') !== null;

/**
 * Hides the page's other top-level elements from screen readers while `keep` is shown. Only
 * elements this code marked are unmarked later; an element hidden by the page itself stays so.
 */
function hideOthers(keep: Element): () => void {
  const marked: Element[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el === keep || el.contains(keep) || el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
    if (isLiveHost(el)) continue;
    const count = hiddenBy.get(el);
    if (count === undefined && el.getAttribute('aria-hidden') === 'true') continue;
    hiddenBy.set(el, (count ?? 0) + 1);
    if (count === undefined) el.setAttribute('aria-hidden', 'true');
    marked.push(el);
  }
  return () => {
    for (const el of marked) {
      const count = hiddenBy.get(el)! - 1;
      if (count > 0) {
        hiddenBy.set(el, count);
      } else {
        hiddenBy.delete(el);
        el.removeAttribute('aria-hidden');
      }
    }
  };
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements Tab can reach inside `panel`, read only when Tab is pressed. */
function tabbables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && el.checkVisibility({ visibilityProperty: true }),
  );
}

export function Drawer(props: DrawerProps) {
  const {
    open,
    keepMounted,
    labelledBy,
    className,
    slideClassName,
    frameClassName,
    style,
    backdropRef,
    children,
  } = props;
  const root = useRef<HTMLDivElement>(null);
  const ownPanel = useRef<HTMLDivElement>(null);
  const panel = props.panelRef ?? ownPanel;
  const onClose = useRef(props.onClose);
  const onClosed = useRef(props.onClosed);
  useEffect(() => {
    onClose.current = props.onClose;
    onClosed.current = props.onClosed;
  });

  // A passive effect: React puts focus back where it was at the end of a commit, so focus moved
  // inside one (a layout effect or its cleanup) would be undone.
  useEffect(() => {
    const container = root.current;
    const popup = panel.current;
    if (!open || !container || !popup) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openDrawers.push(container);
    const showOthers = hideOthers(container);
    // Focus needs a clean style and layout. Taken here, which React runs at the end of the tap's
    // own commit, it worked the drawer's style out inside the tap: 27 ms of the first opening at
    // 4x CPU. Once the frame that starts the slide is drawn, it finds them clean.
    const cancelFocus = afterPaint(() => {
      if (openDrawers[openDrawers.length - 1] !== container) return;
      const at = document.activeElement;
      if (at instanceof Node && popup.contains(at)) return;
      // A field marked for it (a dialog that asks for one value) takes focus, else the panel.
      const field = popup.querySelector<HTMLElement>('[data-autofocus]');
      (field ?? popup).focus({ preventScroll: true });
    });
    const onKey = (e: KeyboardEvent) => {
      if (openDrawers[openDrawers.length - 1] !== container || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        onClose.current();
      } else if (e.key === 'Tab') {
        const stops = tabbables(popup);
        const first = stops[0];
        const last = stops[stops.length - 1];
        const at = document.activeElement;
        const inside = at instanceof Node && popup.contains(at);
        if (!first || !last) {
          e.preventDefault();
          popup.focus({ preventScroll: true });
        } else if (e.shiftKey && (!inside || at === first || at === popup)) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && (!inside || at === last)) {
          e.preventDefault();
          first.focus();
        }
      }
    };
    // Focus that leaves the drawer (a click on the backdrop's page, a script) is brought back.
    const onFocusIn = (e: FocusEvent) => {
      if (openDrawers[openDrawers.length - 1] !== container) return;
      if (e.target instanceof Node && !container.contains(e.target)) popup.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      openDrawers.splice(openDrawers.indexOf(container), 1);
      showOthers();
      // Back to what opened it, unless the user has gone on to something else meanwhile (or
      // opened it again). Once the frame that starts the slide out is drawn: focus needs a clean
      // style and layout, which here would be worked out inside the tap's own task.
      afterPaint(() => {
        if (openDrawers.includes(container)) return;
        const now = document.activeElement;
        const lost = !now || now === document.body || container.contains(now);
        if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [open, panel]);

  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(() => onClosed.current?.(), DRAWER_MS);
    return () => clearTimeout(timer);
  }, [open]);

  if (!open && !keepMounted) return null;
  return createPortal(
    <div ref={root} className={`drawer ${frameClassName ?? ''}`} data-open={open ? '' : undefined}>
      <div
        ref={backdropRef}
        className="drawer-backdrop"
        onClick={() => onClose.current()}
        aria-hidden="true"
      />
      <div className={`drawer-slide ${slideClassName ?? ''}`}>
        <div
          ref={panel}
          role="dialog"
          aria-modal="true"
          aria-labelledby={labelledBy}
          tabIndex={-1}
          dir="rtl"
          className={className}
          style={style}
        >
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}

export interface DragHandlers {
  /** The finger's way along the axis since it went down (px; positive is right or down). */
  readonly move: (delta: number) => void;
  /** The finger lifted: its way and its speed at the end (px per ms, same sign). */
  readonly end: (delta: number, velocity: number) => void;
  /** The gesture was taken over (a scroll, a cancelled pointer): put things back. */
  readonly cancel: () => void;
}

/** Below this the pointer's move is a tap's jitter, not a drag. */
const DRAG_SLOP = 8;

/**
 * Follows one pointer from its `pointerdown` along `axis`. The drag only starts once the pointer
 * has moved further along the axis than across it, so a scroll or a tap stays what it is; a drag
 * that started swallows the click that would follow it.
 */
export function followDrag(
  down: PointerEvent | ReactPointerEvent,
  axis: 'x' | 'y',
  start: () => DragHandlers | null,
): void {
  if (down.button !== 0) return;
  const target = down.currentTarget as HTMLElement;
  const id = down.pointerId;
  const x0 = down.clientX;
  const y0 = down.clientY;
  let handlers: DragHandlers | null = null;
  let given = false;
  const trail: { t: number; d: number }[] = [];
  const along = (e: PointerEvent) => (axis === 'x' ? e.clientX - x0 : e.clientY - y0);
  const across = (e: PointerEvent) => (axis === 'x' ? e.clientY - y0 : e.clientX - x0);
  const stop = () => {
    target.removeEventListener('pointermove', onMove);
    target.removeEventListener('pointerup', onUp);
    target.removeEventListener('pointercancel', onCancel);
    if (target.hasPointerCapture(id)) target.releasePointerCapture(id);
  };
  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    const d = along(e);
    if (!handlers) {
      if (given) return;
      if (Math.abs(d) < DRAG_SLOP || Math.abs(d) < Math.abs(across(e))) {
        if (Math.abs(across(e)) >= DRAG_SLOP) {
          given = true;
          stop();
        }
        return;
      }
      handlers = start();
      if (!handlers) {
        given = true;
        stop();
        return;
      }
      target.setPointerCapture(id);
    }
    trail.push({ t: e.timeStamp, d });
    while (trail.length > 2 && e.timeStamp - trail[0]!.t > 100) trail.shift();
    handlers.move(d);
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    stop();
    if (!handlers) return;
    const d = along(e);
    const first = trail[0];
    const span = first ? e.timeStamp - first.t : 0;
    handlers.end(d, first && span > 0 ? (d - first.d) / span : 0);
    // The click a mouse sends after a drag is not a tap on what was under it.
    const swallow = (c: MouseEvent) => {
      c.stopPropagation();
      c.preventDefault();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    stop();
    handlers?.cancel();
  };
  target.addEventListener('pointermove', onMove);
  target.addEventListener('pointerup', onUp);
  target.addEventListener('pointercancel', onCancel);
}

/** Marks the drawer holding `panel` as following a finger (no easing while it does). */
export function setDragging(panel: HTMLElement, on: boolean): void {
  panel.closest('.drawer')?.toggleAttribute('data-dragging', on);
}
