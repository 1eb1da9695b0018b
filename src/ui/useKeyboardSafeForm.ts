/**
 * The one rule every form follows with the on-screen keyboard: while one of its text fields has
 * focus the floating bottom bar steps aside (`html[data-keyboard]`, which the shell's CSS reads),
 * and the focused field is scrolled into view above the page's fixed footer, also when the
 * keyboard then shrinks the view (Android resizes the whole WebView).
 *
 *   const formRef = useKeyboardSafeForm({ footer: footerRef });
 *   <div ref={formRef}>…fields…</div>
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';

const TEXT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'search',
  'tel',
  'url',
  'email',
  'password',
  'number',
]);

/** Room kept between the field and the footer (or the keyboard) when it is scrolled into view. */
const GAP = 12;

/** Whether focusing this element opens the on-screen keyboard. */
export function isTextField(el: EventTarget | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return TEXT_TYPES.has(el.type) && !el.readOnly && !el.disabled;
  return el instanceof HTMLElement && el.isContentEditable;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** How far the view scrolls so that `field` stands between the top of its scroller and `limit`. */
export function revealDistance(
  field: { top: number; bottom: number },
  visibleTop: number,
  limit: number,
  gap = GAP,
): number {
  if (field.bottom + gap > limit) {
    // Its bottom goes above the limit, unless that would push its top out of sight.
    return Math.min(field.bottom + gap - limit, Math.max(0, field.top - visibleTop - gap));
  }
  if (field.top - gap < visibleTop) return field.top - gap - visibleTop;
  return 0;
}

function reveal(field: HTMLElement, footer: HTMLElement | null): void {
  const viewport = window.visualViewport;
  let limit = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  const footerBox = footer?.getBoundingClientRect();
  if (footerBox && footerBox.height > 0 && footerBox.top < limit) limit = footerBox.top;
  const scroller = scrollParent(field);
  if (!scroller) return;
  const visibleTop = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
  const distance = revealDistance(field.getBoundingClientRect(), visibleTop, limit);
  if (distance !== 0) scroller.scrollBy({ top: distance });
}

export interface KeyboardSafeOptions {
  /** A fixed footer of the page (a price bar, a send row) the field must stay above. */
  readonly footer?: RefObject<HTMLElement | null>;
}

/** Gives the ref for the element holding the form's fields. */
export function useKeyboardSafeForm(options: KeyboardSafeOptions = {}): (el: HTMLElement | null) => void {
  const [form, setForm] = useState<HTMLElement | null>(null);
  const footer = options.footer;

  useEffect(() => {
    if (!form) return undefined;
    const root = document.documentElement;
    let focused: HTMLElement | null = null;
    let frame = 0;
    let pointerDown = false;
    let restorePending = false;
    const stop = () => {
      focused = null;
      restorePending = false;
      delete root.dataset.keyboard;
    };
    // A tap elsewhere takes the focus on the press: the bar comes back only after the tap ended,
    // or the layout would move the tapped button away from under the finger.
    const stopAfterTap = () => {
      if (!pointerDown) stop();
      else restorePending = true;
    };
    const onPointerDown = () => {
      pointerDown = true;
    };
    const onPointerUp = () => {
      pointerDown = false;
      if (restorePending) {
        setTimeout(() => {
          if (restorePending) stop();
        }, 0);
      }
    };
    const revealLater = () => {
      cancelAnimationFrame(frame);
      // Two frames: the bar has stepped aside and the layout has settled by then.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (focused && !focused.isConnected) stop();
          else if (focused) reveal(focused, footer?.current ?? null);
        });
      });
    };
    const start = (field: HTMLElement) => {
      focused = field;
      restorePending = false;
      root.dataset.keyboard = 'open';
      revealLater();
    };
    const onFocusIn = (e: FocusEvent) => {
      if (isTextField(e.target)) start(e.target);
    };
    const onFocusOut = (e: FocusEvent) => {
      if (e.target !== focused) return;
      // Moving on to another field of the form keeps the keyboard, and the bar away.
      if (isTextField(e.relatedTarget) && form.contains(e.relatedTarget)) return;
      stopAfterTap();
    };
    form.addEventListener('focusin', onFocusIn);
    form.addEventListener('focusout', onFocusOut);
    window.addEventListener('resize', revealLater);
    window.visualViewport?.addEventListener('resize', revealLater);
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('pointerup', onPointerUp, true);
    document.addEventListener('pointercancel', onPointerUp, true);
    if (isTextField(document.activeElement) && form.contains(document.activeElement)) {
      start(document.activeElement);
    }
    return () => {
      cancelAnimationFrame(frame);
      form.removeEventListener('focusin', onFocusIn);
      form.removeEventListener('focusout', onFocusOut);
      window.removeEventListener('resize', revealLater);
      window.visualViewport?.removeEventListener('resize', revealLater);
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('pointerup', onPointerUp, true);
      document.removeEventListener('pointercancel', onPointerUp, true);
      if (focused || restorePending) stop();
    };
  }, [form, footer]);

  return useCallback((el: HTMLElement | null) => setForm(el), []);
}
