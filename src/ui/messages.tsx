/**
 * Message bars: one transient message above the bottom edge. A new message replaces the one on
 * screen, so a burst of failures never queues up a minute of stale bars.
 *
 * The bar host owns where the bars float: a page with a footer of its own (a bottom bar, a
 * submit bar) claims room through `useMessageBarClearance` or `useMessageBarFooter`, and the
 * bars float above the tallest claim. The live regions are mounted empty and stay mounted, so a
 * screen reader announces each bar put into them.
 */
import { mdiClose } from '@mdi/js';
import { useLayoutEffect, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Observable } from '@/api/Observable';
import { shownMessage } from '@/api/ApiClient';
import { Icon } from './Icon';
import { createStrictContext } from './strictContext';
import { useController } from './useController';
import './messages.css';

/** `info`: the plain dark bar of a neutral note ("copied", "working on it"). */
export type MessageTone = 'error' | 'success' | 'warning' | 'info';

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  /** Milliseconds on screen; null keeps it until its action is pressed. */
  readonly durationMs: number | null;
  readonly action?: MessageAction;
}

export const MESSAGE_MS = 4000;
/** The "1 second" bars: a copy confirmed, a short note that needs no reading. */
export const SHORT_MESSAGE_MS = 1000;

/** A bar shows at most this many characters: a megabyte of error body would hold the page. */
export const MAX_MESSAGE_LENGTH = 300;

/** The bars' distance from the bottom edge when no page claims room. */
export const DEFAULT_BAR_OFFSET = 16;

const CLOSE = 'بستن';

/** An action's label longer than this is cut: a button is no place for a paragraph. */
export const MAX_ACTION_LABEL = 40;

/** `text` cut to `max` characters, the cut marked with "…" (never half a surrogate pair). */
export function capMessage(text: string, max: number = MAX_MESSAGE_LENGTH): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max - 1);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut + '…';
}

/**
 * Room claimed from the bottom edge by the pages on screen. Each claim is a distance in pixels
 * (or null while its footer is hidden); the bars float at the largest.
 */
export class BarPlacement extends Observable<{ offset: number }> {
  private readonly claims = new Map<symbol, number | null>();

  constructor() {
    super({ offset: DEFAULT_BAR_OFFSET });
  }

  claim(px: number | null): { set(px: number | null): void; release(): void } {
    const key = Symbol('claim');
    this.claims.set(key, px);
    this.recompute();
    return {
      set: (next) => {
        if (!this.claims.has(key)) return;
        this.claims.set(key, next);
        this.recompute();
      },
      release: () => {
        if (this.claims.delete(key)) this.recompute();
      },
    };
  }

  private recompute(): void {
    let offset = DEFAULT_BAR_OFFSET;
    for (const px of this.claims.values()) if (px !== null && px > offset) offset = px;
    if (offset !== this.getSnapshot().offset) this.update({ offset });
  }
}

export interface ShowOptions {
  readonly durationMs?: number | null;
  readonly action?: MessageAction;
}

export class Messenger extends Observable<{ current: Message | null }> {
  /** Where the bars float; pages claim room here. */
  readonly placement = new BarPlacement();
  private next = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ current: null });
  }

  /** Shows `text` (a failure's text loses any leading "Exception: "; a long one is cut). */
  show(text: string, tone: MessageTone, options: ShowOptions = {}): void {
    clearTimeout(this.timer);
    const durationMs = options.durationMs === undefined ? MESSAGE_MS : options.durationMs;
    const message: Message = {
      id: this.next++,
      text: capMessage(shownMessage(capLoosely(text))),
      tone,
      durationMs,
      action: options.action && {
        ...options.action,
        label: capMessage(options.action.label, MAX_ACTION_LABEL),
      },
    };
    this.update({ current: message });
    if (durationMs !== null) this.timer = setTimeout(() => this.dismiss(message.id), durationMs);
  }

  error(text: string, options?: ShowOptions): void {
    this.show(text, 'error', options);
  }

  success(text: string, options?: ShowOptions): void {
    this.show(text, 'success', options);
  }

  warning(text: string, options?: ShowOptions): void {
    this.show(text, 'warning', options);
  }

  info(text: string, options?: ShowOptions): void {
    this.show(text, 'info', options);
  }

  dismiss(id?: number): void {
    const current = this.getSnapshot().current;
    if (!current || (id !== undefined && current.id !== id)) return;
    clearTimeout(this.timer);
    this.update({ current: null });
  }
}

/** A first cut that keeps the prefix rule's input small; the exact cut comes after it. */
function capLoosely(text: string): string {
  return text.length > MAX_MESSAGE_LENGTH * 2 ? text.slice(0, MAX_MESSAGE_LENGTH * 2) : text;
}

export const [MessengerProvider, useMessenger] = createStrictContext<Messenger>(
  'useMessenger outside MessengerProvider',
);

/** Keeps the bars `px` pixels above the bottom edge while this component is mounted (null: no claim). */
export function useMessageBarClearance(px: number | null): void {
  const { placement } = useMessenger();
  useLayoutEffect(() => {
    if (px === null) return undefined;
    const claim = placement.claim(px);
    return claim.release;
  }, [placement, px]);
}

/**
 * Keeps the bars `gap` pixels above the element of `footer` while `active`, following its size;
 * while the element is hidden (a screen pushed on top) it claims nothing.
 */
export function useMessageBarFooter(footer: RefObject<HTMLElement | null>, active: boolean, gap = 8): void {
  const { placement } = useMessenger();
  useLayoutEffect(() => {
    if (!active) return undefined;
    const claim = placement.claim(null);
    const measure = () => {
      const el = footer.current;
      if (!el || el.getClientRects().length === 0) claim.set(null);
      else claim.set(Math.round(window.innerHeight - el.getBoundingClientRect().top + gap));
    };
    // The observer's first report comes with the first frame, before it is painted; measuring
    // here as well laid out the screen being built inside its own commit.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (!observer) measure();
    if (footer.current) observer?.observe(footer.current);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      claim.release();
    };
  }, [placement, footer, active, gap]);
}

function MessageBar({ message, messenger }: { message: Message; messenger: Messenger }) {
  const { action } = message;
  return (
    <div className={`message-bar message-${message.tone}`} data-testid="message-bar">
      <span className="message-text">{message.text}</span>
      {action && (
        <button
          type="button"
          className="message-action"
          onClick={() => {
            messenger.dismiss(message.id);
            action.onPress();
          }}
        >
          {action.label}
        </button>
      )}
      {message.durationMs === null && (
        <button
          type="button"
          className="message-close"
          aria-label={CLOSE}
          title={CLOSE}
          onClick={() => messenger.dismiss(message.id)}
        >
          <Icon path={mdiClose} size={20} />
        </button>
      )}
    </div>
  );
}

export function MessageBarHost({ messenger }: { messenger: Messenger }) {
  const { current } = useController(messenger);
  const { offset } = useController(messenger.placement);
  // Both regions stay mounted; a bar goes into the one of its tone.
  const bar = current && <MessageBar key={current.id} message={current} messenger={messenger} />;
  const urgent = current?.tone === 'error';
  // A top-level element of its own: an open dialog, menu or sheet hides the app from screen
  // readers (Drawer.tsx), and a bar shown over one must still be read out.
  return createPortal(
    <div
      className="message-host"
      data-testid="message-host"
      style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${offset}px)` }}
    >
      <div role="alert" aria-live="assertive" className="message-region">
        {urgent ? bar : null}
      </div>
      <div role="status" aria-live="polite" className="message-region">
        {urgent ? null : bar}
      </div>
    </div>,
    document.body,
  );
}
