/**
 * A new ticket: a title, an optional order id, the message and an optional picture from the
 * gallery. Opened from an order it names that order. Only a ticket the server took closes the
 * screen (calling `onCreated`); after any failure everything typed and picked is still there.
 */
import { mdiClose, mdiImagePlus, mdiSend } from '@mdi/js';
import { useEffect, useId, useRef, useState } from 'react';
import { shownMessage } from '@/api/ApiClient';
import { getPlatform } from '@/platform/registry';
import type { PickedImage } from '@/platform/types';
import { BackButton } from '@/ui/BackButton';
import { Icon } from '@/ui/Icon';
import { useMessenger } from '@/ui/messages';
import { useNavigator } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';
import { useKeyboardSafeForm } from '@/ui/useKeyboardSafeForm';
import { OutcomeUnknown, SupportApi } from './SupportApi';
import { imageTooLarge, initialFields, missingRequired, type TicketFields } from './ticketForm';
import { SUPPORT_TEXTS } from './texts';
import styles from './support.module.css';

/**
 * Both props are optional: without `orderId` the form starts from whatever
 * `initialFields(undefined)` gives, and without `onCreated` a taken ticket simply closes the
 * screen.
 */
export interface NewTicketScreenProps {
  /** The order the ticket is about, as text; fills the order id and the title. */
  readonly orderId?: string;
  /** Called once the server took the ticket, before the screen closes. */
  readonly onCreated?: () => void;
}

/**
 * Keeps the typed text in `fields` and the picture in `image`, and changes neither on a failed
 * send, which is what lets the user try again. `pick` and `submit` both wait on outside work, so
 * each checks `open` before touching a screen that may be gone.
 */
export function NewTicketScreen({ orderId, onCreated }: NewTicketScreenProps) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [api] = useState(() => new SupportApi());
  // `orderId` is read on the first render only; a later change of the prop does not overwrite what
  // the user has typed.
  const [fields, setFields] = useState<TicketFields>(() => initialFields(orderId));
  const [image, setImage] = useState<PickedImage | null>(null);
  const [sending, setSending] = useState(false);
  // A ref, not state, so that a `pick` or `submit` still waiting reads the present value rather
  // than the one from the render it started in.
  const open = useRef(true);
  // Guards against a double send. `sending` disables the button only after the next render, while
  // this ref changes at once, so a second submit in between is turned away.
  const busy = useRef(false);
  const ids = useId();
  const keyboardSafe = useKeyboardSafeForm();

  useEffect(() => {
    // Set again here, not just in `useRef(true)`: React's strict mode runs the cleanup and then
    // the effect again on mount in development, which would otherwise leave it false for good.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Gives a change handler for one field. The updater form builds on the newest fields, so changes
  // batched together do not undo each other.
  const set = (key: keyof TicketFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  const pick = async () => {
    let picked: PickedImage | null;
    try {
      picked = await getPlatform().imagePicker.pickImage();
    } catch (e) {
      console.log('Pick Image Error: ' + (e instanceof Error ? e.message : String(e)));
      if (open.current) messenger.error(SUPPORT_TEXTS.imageUnreadable);
      return;
    }
    // No picture came back, or the screen has closed meanwhile; a picture chosen earlier stays.
    if (!picked || !open.current) return;
    // Checked before `setImage`, so a picture that is too large never replaces the one already
    // chosen.
    if (imageTooLarge(picked)) {
      messenger.error(SUPPORT_TEXTS.imageTooLarge);
      return;
    }
    setImage(picked);
  };

  // Checks the form locally first, and takes the `busy` lock only once it passes; the early
  // returns therefore have nothing to release.
  const submit = async () => {
    if (busy.current) return;
    if (missingRequired(fields)) {
      messenger.warning(SUPPORT_TEXTS.required);
      return;
    }
    if (image && imageTooLarge(image)) {
      messenger.error(SUPPORT_TEXTS.imageTooLarge);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      await api.createTicket(fields, image);
      // Shown without asking `open`, so a user who has already left still hears that the ticket
      // was created.
      messenger.success(SUPPORT_TEXTS.created);
      // The list below learns of the ticket even when the user left before the answer came.
      onCreated?.();
      // Once the user has left, a pop here would act on whatever screen is now on top.
      if (open.current) navigator.pop();
    } catch (e) {
      if (!open.current) return;
      // `OutcomeUnknown` means the server may hold the ticket although no answer came, so it is a
      // warning, not an error: sending again could create a second one.
      if (e instanceof OutcomeUnknown) messenger.warning(shownMessage(e));
      else messenger.error(shownMessage(e));
    } finally {
      // Runs on success and failure alike; without it one failed send would block every later one.
      busy.current = false;
      if (open.current) setSending(false);
    }
  };

  return (
    <div className={styles.pushedPage}>
      <header className={styles.topBar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.centredTitle}>{SUPPORT_TEXTS.newTicket}</h1>
        <span className={styles.iconSpacer} aria-hidden />
      </header>
      <div className={styles.formBody}>
        <form
          ref={keyboardSafe}
          className={styles.form}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // form.
            e.preventDefault();
            void submit();
          }}
        >
          <div className={styles.formCard}>
            <label className={styles.field} htmlFor={`${ids}-title`}>
              <span className={styles.fieldLabel}>{SUPPORT_TEXTS.titleField}</span>
              <input
                id={`${ids}-title`}
                className={styles.input}
                value={fields.title}
                onChange={set('title')}
                enterKeyHint="next"
                autoComplete="off"
              />
            </label>
            <label className={styles.field} htmlFor={`${ids}-order`}>
              <span className={styles.fieldLabel}>{SUPPORT_TEXTS.orderField}</span>
              <input
                id={`${ids}-order`}
                className={styles.input}
                value={fields.orderId}
                onChange={set('orderId')}
                inputMode="numeric"
                dir="ltr"
                enterKeyHint="next"
                autoComplete="off"
              />
            </label>
            <label className={styles.field} htmlFor={`${ids}-message`}>
              <span className={styles.fieldLabel}>{SUPPORT_TEXTS.messageField}</span>
              <textarea
                id={`${ids}-message`}
                className={`${styles.input} ${styles.textarea}`}
                rows={5}
                value={fields.message}
                onChange={set('message')}
                dir="auto"
              />
            </label>
          </div>
          <ImageTile image={image} onPick={() => void pick()} onRemove={() => setImage(null)} />
          <button
            type="submit"
            className={styles.submit}
            disabled={sending}
            aria-busy={sending || undefined}
            aria-label={SUPPORT_TEXTS.submit}
          >
            {sending ? (
              <Spinner size={22} stroke={2.5} color="#ffffff" />
            ) : (
              <>
                <Icon path={mdiSend} size={20} style={{ transform: 'scaleX(-1)' }} />
                {SUPPORT_TEXTS.submit}
              </>
            )}
          </button>
        </form>
      </div>
    </div>
  );
}

/**
 * Shows a single pick button while `image` is null, otherwise the preview with separate replace
 * and remove buttons. All are `type="button"`, since a plain button inside the form would submit
 * it.
 */
function ImageTile({
  image,
  onPick,
  onRemove,
}: {
  image: PickedImage | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  if (!image) {
    return (
      <button type="button" className={styles.imageTile} onClick={onPick} data-testid="image-tile">
        <Icon path={mdiImagePlus} size={36} />
        <span>{SUPPORT_TEXTS.pickImage}</span>
      </button>
    );
  }
  // Replace and remove are siblings because HTML does not allow one button inside another. The
  // preview's key joins name and size, so "a.png" of 120 bytes gives "a.png120"; a different key
  // mounts a new `Preview`, which starts empty instead of showing the old picture.
  return (
    <div className={`${styles.imageTile} ${styles.imageTileFilled}`} data-testid="image-tile">
      <button
        type="button"
        className={styles.imageReplace}
        onClick={onPick}
        aria-label={SUPPORT_TEXTS.pickImage}
      >
        <Preview key={image.name + image.data.size} blob={image.data} />
        <span className={styles.imageShade} />
        <span className={styles.imageCaption}>{SUPPORT_TEXTS.imagePicked}</span>
      </button>
      <button
        type="button"
        className={styles.imageRemove}
        aria-label={SUPPORT_TEXTS.removeImage}
        title={SUPPORT_TEXTS.removeImage}
        onClick={onRemove}
      >
        <Icon path={mdiClose} size={18} />
      </button>
    </div>
  );
}

/** The picked picture, from an object address that is let go with the preview. */
function Preview({ blob }: { blob: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The address keeps the blob reachable until it is revoked, so each one created here is paired
    // with the cleanup below.
    const address = URL.createObjectURL(blob);
    const frame = requestAnimationFrame(() => setUrl(address));
    return () => {
      // Cancelled before the address is revoked, so a waiting frame cannot put a dead address into
      // `url`.
      cancelAnimationFrame(frame);
      URL.revokeObjectURL(address);
    };
  }, [blob]);
  // Draws nothing until the frame has set `url`, which avoids an `img` without a source.
  return url ? <img src={url} alt="" className={styles.imagePreview} /> : null;
}

export default NewTicketScreen;
