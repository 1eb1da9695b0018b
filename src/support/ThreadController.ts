/**
 * The state of one ticket's conversation: the server's thread, the replies on their way, and the
 * reply field. A reply shows at once as the user's own bubble; once the server took it, the
 * next thread load replaces it. A reply that failed is never lost: its text goes back into the
 * field, or, when the user has typed something new meanwhile, its bubble stays marked "not sent".
 */
import { Observable } from '@/api/Observable';
import { LatestRequest } from '@/api/latest';
import type { SupportApi } from './SupportApi';
import type { TicketMessage } from './Ticket';

export type OutgoingState = 'sending' | 'sent' | 'failed';

export interface Outgoing {
  readonly key: number;
  readonly text: string;
  readonly state: OutgoingState;
}

export interface ThreadState {
  readonly messages: readonly TicketMessage[];
  readonly loading: boolean;
  /** Replies of this visit not yet in `messages`, in the order they were sent. */
  readonly outgoing: readonly Outgoing[];
  readonly draft: string;
}

export interface ThreadEvents {
  /** A reply failed (the screen shows "خطا در ارسال پیام"). */
  replyFailed(): void;
}

export class ThreadController extends Observable<ThreadState> {
  private readonly latest = new LatestRequest();
  private nextKey = 1;
  private disposed = true;

  constructor(
    private readonly api: SupportApi,
    private readonly ticketId: number,
    private readonly events: ThreadEvents,
  ) {
    super({ messages: [], loading: true, outgoing: [], draft: '' });
  }

  setDraft(draft: string): void {
    if (draft !== this.getSnapshot().draft) this.update({ draft });
  }

  /**
   * Loads the thread. The newest load wins; a load that fails leaves a thread already shown as
   * it was (the first one shows an empty thread), and the replies it was meant to show stay.
   */
  async load(): Promise<void> {
    const settled = new Set(
      this.getSnapshot()
        .outgoing.filter((o) => o.state === 'sent')
        .map((o) => o.key),
    );
    const result = await this.latest.run((signal) => this.api.fetchMessages(this.ticketId, signal));
    if (!result.current || this.disposed) return;
    const messages = result.value;
    const { outgoing } = this.getSnapshot();
    if (messages === null) {
      this.update({ loading: false });
      return;
    }
    this.update({ messages, loading: false, outgoing: outgoing.filter((o) => !settled.has(o.key)) });
  }

  /** Sends the field's text as it stands (spaces kept); a text of only spaces sends nothing. */
  send(): Promise<void> {
    const text = this.getSnapshot().draft;
    if (text.trim() === '') return Promise.resolve();
    this.update({ draft: '' });
    return this.deliver(text);
  }

  /** Sends a reply marked "not sent" once more. */
  retry(key: number): Promise<void> {
    const { outgoing } = this.getSnapshot();
    const entry = outgoing.find((o) => o.key === key && o.state === 'failed');
    if (!entry) return Promise.resolve();
    this.update({ outgoing: outgoing.filter((o) => o !== entry) });
    return this.deliver(entry.text);
  }

  private async deliver(text: string): Promise<void> {
    const key = this.nextKey++;
    this.update({ outgoing: [...this.getSnapshot().outgoing, { key, text, state: 'sending' }] });
    let accepted: boolean;
    try {
      accepted = await this.api.sendReply(this.ticketId, text);
    } catch {
      accepted = false;
    }
    if (this.disposed) return;
    if (accepted) {
      this.setOutgoing(key, 'sent');
      await this.load();
      return;
    }
    const { draft, outgoing } = this.getSnapshot();
    if (draft === '') {
      // Back where it was typed, ready to send again; its bubble goes, so it is not there twice.
      this.update({ draft: text, outgoing: outgoing.filter((o) => o.key !== key) });
    } else {
      // The user is typing something new: keep this one as a bubble marked "not sent".
      this.setOutgoing(key, 'failed');
    }
    this.events.replyFailed();
  }

  /** The screen is opened: load the thread (once, however many times it is told). */
  open(): void {
    if (!this.disposed) return;
    this.disposed = false;
    void this.load();
  }

  /** The screen is gone: late replies change nothing. */
  close(): void {
    this.disposed = true;
    this.latest.cancel();
  }

  private setOutgoing(key: number, state: OutgoingState): void {
    this.update({
      outgoing: this.getSnapshot().outgoing.map((o) => (o.key === key ? { ...o, state } : o)),
    });
  }
}
