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
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { BackButton } from '@/ui/BackButton';
import { Icon } from '@/ui/Icon';
import { useMessageBarFooter, useMessenger } from '@/ui/messages';
import { Spinner } from '@/ui/Spinner';
import { useKeyboardSafeForm } from '@/ui/useKeyboardSafeForm';
import { useController } from '@/ui/useController';
import { VirtualList } from '@/ui/VirtualList';
import { openAttachment } from './attachments';
import { SupportApi } from './SupportApi';
import { isImageAttachment, type TicketMessage } from './Ticket';
import { ThreadController, type Outgoing } from './ThreadController';
import { SUPPORT_TEXTS } from './texts';
import styles from './support.module.css';

export interface TicketConversationScreenProps {
  readonly ticketId: number;
  readonly title: string;
}

/** One bubble: a message of the server's thread, or a reply of this visit not in it yet. */
type Bubble =
  | { readonly kind: 'message'; readonly key: string; readonly message: TicketMessage }
  | { readonly kind: 'outgoing'; readonly key: string; readonly outgoing: Outgoing };

const bubbleKey = (b: Bubble) => b.key;
const NO_BUBBLES: readonly Bubble[] = [];

/** Keeps one `Bubble` object per message, so rows that did not change are not drawn again. */
function useBubbles(messages: readonly TicketMessage[], outgoing: readonly Outgoing[]): readonly Bubble[] {
  const forMessages = useMemo(
    () => messages.map((message, i): Bubble => ({ kind: 'message', key: `m${message.id}-${i}`, message })),
    [messages],
  );
  // One bubble per reply object: a reply that did not change keeps its bubble, and its row.
  const [cache] = useState(() => new WeakMap<Outgoing, Bubble>());
  return useMemo(() => {
    const mine = outgoing.map((o) => {
      let b = cache.get(o);
      if (!b) {
        b = { kind: 'outgoing', key: `o${o.key}`, outgoing: o };
        cache.set(o, b);
      }
      return b;
    });
    return [...forMessages, ...mine];
  }, [cache, forMessages, outgoing]);
}

export function TicketConversationScreen({ ticketId, title }: TicketConversationScreenProps) {
  const messenger = useMessenger();
  const [thread] = useState(
    () =>
      new ThreadController(new SupportApi(), ticketId, {
        replyFailed: () => messenger.error(SUPPORT_TEXTS.replyFailed),
      }),
  );
  const state = useController(thread);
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
  const bubbles = useDeferredValue(useBubbles(state.messages, state.outgoing), NO_BUBBLES);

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
        {state.loading || (bubbles.length === 0 && state.messages.length > 0) ? (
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
        draft={state.draft}
        barRef={replyBar}
        onAttach={() => messenger.warning(SUPPORT_TEXTS.attachSoon)}
      />
    </div>
  );
}

function ReplyBar({
  thread,
  draft,
  barRef,
  onAttach,
}: {
  thread: ThreadController;
  draft: string;
  barRef: React.RefObject<HTMLDivElement | null>;
  onAttach: () => void;
}) {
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
              <Icon path={mdiAlertCircleOutline} size={14} label={SUPPORT_TEXTS.notSent} />
            ) : o.state === 'sending' ? (
              <Icon path={mdiClockOutline} size={14} label={SUPPORT_TEXTS.sending} />
            ) : (
              <Icon path={mdiCheckAll} size={14} label={SUPPORT_TEXTS.sent} />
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
              <Icon path={mdiFileDocumentOutline} size={28} />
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
          {own && <Icon path={mdiCheckAll} size={14} label={SUPPORT_TEXTS.sent} />}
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
          <Icon path={mdiImageBrokenVariant} size={36} />
        </span>
      )}
      <button
        type="button"
        className={styles.pictureOpen}
        aria-label={SUPPORT_TEXTS.openImage}
        title={SUPPORT_TEXTS.openImage}
        onClick={() => onOpen(url)}
      >
        <Icon path={mdiOpenInNew} size={18} />
      </button>
    </div>
  );
}

export default TicketConversationScreen;
