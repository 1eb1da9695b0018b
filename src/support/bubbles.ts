/**
 * The rows of a conversation: one `Bubble` per message of the server's thread and per reply of
 * this visit not in it yet. The virtual list memoises its rows on the item object, so a bubble
 * that did not change must stay the same object: across a reload of the thread after a reply
 * (a new array of new records, almost all of them equal to what is shown), and across a reply
 * being added or changing state.
 */
import type { TicketMessage } from './Ticket';
import type { Outgoing } from './ThreadController';

export type Bubble =
  | { readonly kind: 'message'; readonly key: string; readonly message: TicketMessage }
  | { readonly kind: 'outgoing'; readonly key: string; readonly outgoing: Outgoing };

function sameMessage(a: TicketMessage, b: TicketMessage): boolean {
  return (
    a.id === b.id &&
    a.text === b.text &&
    a.is_admin === b.is_admin &&
    a.sender_name === b.sender_name &&
    a.date === b.date &&
    a.file_url === b.file_url
  );
}

export class BubbleCache {
  private byKey = new Map<string, Bubble & { kind: 'message' }>();
  private readonly byReply = new WeakMap<Outgoing, Bubble>();

  /** The bubbles of a thread as the server sent it, reusing those of the last call that are equal. */
  forMessages(messages: readonly TicketMessage[]): readonly Bubble[] {
    const next = new Map<string, Bubble & { kind: 'message' }>();
    const list = messages.map((message, i) => {
      // The position keeps two records of one id apart.
      const key = `m${message.id}-${i}`;
      const known = this.byKey.get(key);
      const b =
        known && sameMessage(known.message, message) ? known : { kind: 'message' as const, key, message };
      next.set(key, b);
      return b;
    });
    // Only the current thread is kept: a message that left it is not held on to.
    this.byKey = next;
    return list;
  }

  /** The bubble of a reply of this visit: one per reply object, so a reply that did not change keeps it. */
  forReply(o: Outgoing): Bubble {
    let b = this.byReply.get(o);
    if (!b) {
      b = { kind: 'outgoing', key: `o${o.key}`, outgoing: o };
      this.byReply.set(o, b);
    }
    return b;
  }
}
