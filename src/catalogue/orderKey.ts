/**
 * The `Idempotency-Key` of order submissions. A backend that honours it places an order once
 * however often the same key arrives, so a resend after a lost reply cannot place it twice.
 *
 * One key per order the user means: kept while the same order (the same body) is sent again
 * after an unknown outcome, new as soon as anything in it changes, and new after the backend
 * gave a definite answer (placed or refused), because the next press is then another order.
 */
import type { OrderBody } from './CatalogueApi';

/** A random version-4 UUID; `getRandomValues` also exists where `randomUUID` does not. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class OrderKeys {
  private current: { readonly order: string; readonly key: string } | null = null;

  constructor(private readonly make: () => string = randomUuid) {}

  /** The key for sending `body`: the kept one for the same order, else a fresh one. */
  keyFor(body: OrderBody): string {
    const order = JSON.stringify(body);
    if (this.current?.order !== order) this.current = { order, key: this.make() };
    return this.current.key;
  }

  /** The backend answered for certain: the next submission is a new order. */
  renew(): void {
    this.current = null;
  }
}
