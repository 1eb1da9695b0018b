/**
 * One ticket's conversation as a chat: the user's own messages on the right, support's on the
 * left (in this right-to-left app: the start and the end side), pictures and files attached to
 * them, and a reply bar at the bottom. The thread is windowed, so a long one costs a screenful.
 */
import {
  mdiAlertCircleOutline,
  mdiCheckAll,
  mdiClockOutline,
  mdiFileDocumentOutline,
  mdiHeadset,
  mdiImageBrokenVariant,
  mdiOpenInNew,
  mdiPaperclip,
  mdiSend,
} from '@mdi/js';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { BackButton } from '@/ui/BackButton';
import { Icon } from '@/ui/Icon';
import { useControllerPart } from '@/ui/useController';
import { useMessageBarFooter, useMessenger, type Messenger } from '@/ui/messages';
import { screen, type Screen } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';
import { useKeyboardSafeForm } from '@/ui/useKeyboardSafeForm';
import { VirtualList } from '@/ui/VirtualList';
import { openAttachment } from './attachments';
import { SupportApi } from './SupportApi';
import { isImageAttachment, type Ticket, type TicketMessage } from './Ticket';
import { BubbleCache, type Bubble } from './bubbles';
import { ThreadController, type Outgoing, type ThreadState } from './ThreadController';
import { SUPPORT_TEXTS } from './texts';
import styles from './support.module.css';

interface TicketConversationScreenProps {
  readonly thread: ThreadController;
  readonly ticketId: number;
  readonly title: string;
}

/**
 * A glyph of the bubbles as a box clipped to its path, not an inline SVG: a screenful of bubbles
 * carries a dozen of them, and SVG boxes were half the thread's layout time. Nor an SVG image as
 * a mask: each one's first use builds an SVG document inside a style pass, 12-25 ms at 4x CPU.
 */
const clipPath = (path: string) => `path("${path}")`;
const GLYPHS = {
  failed: clipPath(mdiAlertCircleOutline),
  sending: clipPath(mdiClockOutline),
  sent: clipPath(mdiCheckAll),
  file: clipPath(mdiFileDocumentOutline),
  broken: clipPath(mdiImageBrokenVariant),
  open: clipPath(mdiOpenInNew),
} as const;

/** The paths are drawn on a 24-unit square, scaled to the glyph's size. */
function Glyph({ glyph, size, label }: { glyph: keyof typeof GLYPHS; size: number; label?: string }) {
  return (
    <span
      className={styles.glyph}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={
        {
          inlineSize: size,
          blockSize: size,
          '--glyph': GLYPHS[glyph],
          '--glyph-scale': size / 24,
        } as CSSProperties
      }
    />
  );
}

const bubbleKey = (b: Bubble) => b.key;
const NO_BUBBLES: readonly Bubble[] = [];

// The parts of the thread's state its components watch, each redrawing only when its part changes.
const pickMessages = (s: ThreadState) => s.messages;
const pickOutgoing = (s: ThreadState) => s.outgoing;
const pickLoading = (s: ThreadState) => s.loading;
const pickDraft = (s: ThreadState) => s.draft;

/** Keeps one `Bubble` object per unchanged message and reply, so their rows are not drawn again. */
function useBubbles(messages: readonly TicketMessage[], outgoing: readonly Outgoing[]): readonly Bubble[] {
  const [cache] = useState(() => new BubbleCache());
  const forMessages = useMemo(() => cache.forMessages(messages), [cache, messages]);
  return useMemo(
    () => (outgoing.length === 0 ? forMessages : [...forMessages, ...outgoing.map((o) => cache.forReply(o))]),
    [cache, forMessages, outgoing],
  );
}

/**
 * A ticket's conversation, whose thread is asked for in the tap that opens it: the screen itself
 * is drawn after the tap's frame, and its request need not wait for that.
 */
export function conversationScreen(ticket: Ticket, messenger: Messenger): Screen {
  const thread = new ThreadController(new SupportApi(), ticket.id, {
    replyFailed: () => messenger.error(SUPPORT_TEXTS.replyFailed),
  });
  thread.open();
  return screen('ticket-conversation', () => (
    <TicketConversationScreen thread={thread} ticketId={ticket.id} title={ticket.title} />
  ));
}

function TicketConversationScreen({ thread, ticketId, title }: TicketConversationScreenProps) {
  const messenger = useMessenger();
  // Not the draft: typing in the reply field redraws the reply bar alone.
  const messages = useControllerPart(thread, pickMessages);
  const outgoing = useControllerPart(thread, pickOutgoing);
  const loading = useControllerPart(thread, pickLoading);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const replyBar = useRef<HTMLDivElement>(null);
  useMessageBarFooter(replyBar, true);

  useEffect(() => {
    thread.open();
    return () => thread.close();
  }, [thread]);

  const open = useCallback(
    (url: string) => {
      void openAttachment(url).then((opened) => {
        if (!opened) messenger.error(SUPPORT_TEXTS.openFailed);
      });
    },
    [messenger],
  );
  const retry = useCallback((key: number) => void thread.retry(key), [thread]);
  const renderBubble = useCallback(
    (b: Bubble) => <BubbleRow bubble={b} onOpen={open} onRetry={retry} />,
    [open, retry],
  );
  // The thread is drawn as a background render that yields to the browser, so a long thread
  // arriving does not hold the screen in one long task.
  const bubbles = useDeferredValue(useBubbles(messages, outgoing), NO_BUBBLES);

  return (
    <div className={styles.pushedPage}>
      <header className={styles.topBar}>
        <BackButton className={styles.iconButton} />
        <span className={styles.supportBadge} aria-hidden>
          <Icon path={mdiHeadset} size={20} />
        </span>
        <span className={styles.heading}>
          <h1 className={styles.threadTitle}>{title}</h1>
          <span className={styles.threadNumber}>
            {SUPPORT_TEXTS.ticketNumber}
            <span dir="ltr">{ticketId}</span>
          </span>
        </span>
      </header>
      <div ref={setScroller} className={styles.thread} data-testid="ticket-thread">
        {loading || (bubbles.length === 0 && messages.length > 0) ? (
          <div className={styles.centre}>
            <Spinner />
          </div>
        ) : bubbles.length === 0 ? (
          <p className={styles.emptyThread}>{SUPPORT_TEXTS.emptyThread}</p>
        ) : (
          <VirtualList
            scroller={scroller}
            items={bubbles}
            getKey={bubbleKey}
            renderItem={renderBubble}
            estimateSize={96}
            gap={10}
            overscan={4}
            testId="thread-bubbles"
          />
        )}
      </div>
      <ReplyBar
        thread={thread}
        barRef={replyBar}
        onAttach={() => messenger.warning(SUPPORT_TEXTS.attachSoon)}
      />
    </div>
  );
}

function ReplyBar({
  thread,
  barRef,
  onAttach,
}: {
  thread: ThreadController;
  barRef: React.RefObject<HTMLDivElement | null>;
  onAttach: () => void;
}) {
  const draft = useControllerPart(thread, pickDraft);
  const empty = draft.trim() === '';
  // The reply field is the page's footer itself: the hook keeps the shell's bar out of its way.
  const keyboardSafe = useKeyboardSafeForm();
  const bindBar = useCallback(
    (el: HTMLDivElement | null) => {
      barRef.current = el;
      keyboardSafe(el);
    },
    [barRef, keyboardSafe],
  );
  return (
    <div ref={bindBar} className={styles.replyBar}>
      <button
        type="button"
        className={styles.attachButton}
        aria-label={SUPPORT_TEXTS.attach}
        title={SUPPORT_TEXTS.attach}
        onClick={onAttach}
      >
        <Icon path={mdiPaperclip} size={22} />
      </button>
      <textarea
        className={styles.replyField}
        value={draft}
        onChange={(e) => thread.setDraft(e.target.value)}
        placeholder={SUPPORT_TEXTS.replyHint}
        aria-label={SUPPORT_TEXTS.replyHint}
        rows={1}
        dir="auto"
      />
      <button
        type="button"
        className={styles.sendButton}
        aria-label={SUPPORT_TEXTS.send}
        title={SUPPORT_TEXTS.send}
        disabled={empty}
        onClick={() => void thread.send()}
      >
        <Icon path={mdiSend} size={22} style={{ transform: 'scaleX(-1)' }} />
      </button>
    </div>
  );
}

const BubbleRow = memo(function BubbleRow({
  bubble,
  onOpen,
  onRetry,
}: {
  bubble: Bubble;
  onOpen: (url: string) => void;
  onRetry: (key: number) => void;
}) {
  if (bubble.kind === 'outgoing') {
    const o = bubble.outgoing;
    return (
      <div className={styles.bubbleRow} data-own="" data-state={o.state}>
        <article className={`${styles.bubble} ${styles.own}`}>
          <p className={styles.bubbleText} dir="auto">
            {o.text}
          </p>
          <footer className={styles.bubbleFooter}>
            <span>{SUPPORT_TEXTS.now}</span>
            {o.state === 'failed' ? (
              <Glyph glyph="failed" size={14} label={SUPPORT_TEXTS.notSent} />
            ) : o.state === 'sending' ? (
              <Glyph glyph="sending" size={14} label={SUPPORT_TEXTS.sending} />
            ) : (
              <Glyph glyph="sent" size={14} label={SUPPORT_TEXTS.sent} />
            )}
          </footer>
        </article>
        {o.state === 'failed' && (
          <button type="button" className={styles.retryReply} onClick={() => onRetry(o.key)}>
            {SUPPORT_TEXTS.notSentRetry}
          </button>
        )}
      </div>
    );
  }
  const m = bubble.message;
  const own = !m.is_admin;
  const picture = m.file_url !== null && isImageAttachment(m.file_url);
  return (
    <div className={styles.bubbleRow} data-own={own ? '' : undefined}>
      <article
        className={`${styles.bubble} ${own ? styles.own : styles.theirs} ${picture ? styles.withPicture : ''}`}
      >
        {!own && <span className={styles.sender}>{m.sender_name}</span>}
        {m.file_url !== null &&
          (picture ? (
            <ImageAttachment url={m.file_url} onOpen={onOpen} />
          ) : (
            <button type="button" className={styles.fileRow} onClick={() => onOpen(m.file_url!)}>
              <Glyph glyph="file" size={28} />
              <span className={styles.fileText}>
                <strong>{SUPPORT_TEXTS.attachment}</strong>
                <small>{SUPPORT_TEXTS.tapToDownload}</small>
              </span>
            </button>
          ))}
        {m.text !== '' && (
          <p className={styles.bubbleText} dir="auto">
            {m.text}
          </p>
        )}
        <footer className={styles.bubbleFooter}>
          <span dir="auto">{m.date}</span>
          {own && <Glyph glyph="sent" size={14} label={SUPPORT_TEXTS.sent} />}
        </footer>
      </article>
    </div>
  );
});

/** A picture 150 high whatever it loads to, a spinner until it has, and a button that opens it. */
function ImageAttachment({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className={styles.picture} data-state={state} data-testid="image-attachment">
      {state !== 'failed' && (
        <img
          src={url}
          alt={SUPPORT_TEXTS.picture}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          className={styles.pictureImg}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <span className={styles.pictureCentre}>
          <Spinner size={28} />
        </span>
      )}
      {state === 'failed' && (
        <span className={styles.pictureCentre}>
          <Glyph glyph="broken" size={36} />
        </span>
      )}
      <button
        type="button"
        className={styles.pictureOpen}
        aria-label={SUPPORT_TEXTS.openImage}
        title={SUPPORT_TEXTS.openImage}
        onClick={() => onOpen(url)}
      >
        <Glyph glyph="open" size={18} />
      </button>
    </div>
  );
}

export default TicketConversationScreen;
