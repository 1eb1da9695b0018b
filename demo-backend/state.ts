/**
 * The in-memory world of one demo server: accounts, sessions, the catalogue, orders and the wallet
 * ledger. Every server gets its own copy of the fixtures, so what one test does never shows up in
 * another.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { ANNOUNCEMENTS, type AnnouncementFixture } from './fixtures/announcements';
import {
  BRANDS,
  CATEGORIES,
  MORE_SERVICES,
  SERVICES,
  type BrandFixture,
  type CategoryFixture,
  type ServiceFixture,
  type ServiceKind,
} from './fixtures/catalogue';
import { CONFIG, HOME_ROWS, NAVIGATION } from './fixtures/layout';
import { UPDATES, type UpdateFixture } from './fixtures/updates';
import { DEMO_OTP_CODE, DEMO_PASSWORD, NEW_USER_NAME, STARTING_BALANCE, USERS } from './fixtures/users';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export interface User {
  readonly id: number;
  readonly mobile: string;
  display_name: string;
  username: string;
  email: string;
  /** Toman, whole numbers. */
  balance: number;
  /** The user's key for the service's own API (not the session token). */
  api_token: string;
  /** Salt and scrypt hash of the password; the password itself is never kept. */
  password: { readonly salt: Buffer; readonly hash: Buffer };
}

function hashPassword(password: string, salt: Buffer = randomBytes(16)): User['password'] {
  // A light cost: this is a demo holding made-up accounts in memory, and tests sign up many.
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}

/** The last registration body a device sent, as it came. */
export type DeviceRegistration = Readonly<Record<string, string>>;

export type OrderType = 'default' | 'dripfeed' | 'subscription';

export interface OrderRecord {
  readonly id: number;
  readonly user_id: number;
  readonly service_id: number;
  readonly service_name: string;
  readonly kind: ServiceKind;
  readonly brand_id: number;
  readonly cate_id: number;
  readonly link: string;
  /** The quantity the order delivers in all (per run × runs for drip-feed). */
  readonly quantity: number;
  /** Toman debited from the wallet. */
  readonly charge: number;
  status: string;
  readonly order_type: OrderType;
  readonly main_id: number | null;
  readonly created_at: Date;
  /** The kind-specific inputs (comments, usernames, subscription settings, runs…) as sent. */
  readonly fields: Readonly<Record<string, string>>;
}

export interface WalletEntry {
  readonly id: number;
  readonly user_id: number;
  /** Negative for a debit. */
  readonly amount: number;
  readonly balance_after: number;
  readonly kind: 'order' | 'deposit' | 'refund';
  readonly description: string;
  readonly created_at: Date;
}

interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
  attemptsLeft: number;
}

/** How long a requested sign-in code stays valid, and how many wrong tries it survives. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_ATTEMPTS = 5;

export function groupThousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "125,000 تومان": whole Toman, grouped, with the currency word. */
export function formatToman(amount: number): string {
  const whole = Math.round(amount);
  return (whole < 0 ? '-' : '') + groupThousands(Math.abs(whole)) + ' تومان';
}

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && /^09\d{9}$/.test(value);
}

function freshToken(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export class DemoState {
  readonly users = new Map<string, User>();
  /** Session token → user id. Only tokens in here pass the bearer check. */
  readonly sessions = new Map<string, number>();
  readonly brands: BrandFixture[] = structuredClone([...BRANDS]);
  readonly categories: CategoryFixture[] = structuredClone([...CATEGORIES]);
  readonly services: Mutable<ServiceFixture>[] = structuredClone([...SERVICES, ...MORE_SERVICES]);
  readonly announcements: AnnouncementFixture[] = structuredClone([...ANNOUNCEMENTS]);
  readonly updates: UpdateFixture[] = structuredClone([...UPDATES]);
  /** The remote configuration; tests may change it (for example to offer an update). */
  readonly layout = structuredClone({ config: CONFIG, navigation: NAVIGATION, home_rows: HOME_ROWS });
  readonly orders: OrderRecord[] = [];
  /**
   * The last "/register-device" body per session token ("" for devices not signed in), so a
   * test can read back what the app sent.
   */
  readonly registrations = new Map<string, DeviceRegistration>();
  readonly wallet: WalletEntry[] = [];

  private readonly codes = new Map<string, PendingCode>();
  private nextUserId: number;
  private nextOrderId = 20501;
  private nextWalletId = 9001;

  constructor(private readonly now: () => number = Date.now) {
    for (const u of USERS)
      this.users.set(u.mobile, { ...u, api_token: freshToken(20), password: hashPassword(DEMO_PASSWORD) });
    this.nextUserId = Math.max(1000, ...USERS.map((u) => u.id)) + 1;
  }

  // -- accounts and sessions --------------------------------------------------------------------

  /** The account of `mobile`, made on the spot the first time a number signs in. */
  userFor(mobile: string): User {
    let user = this.users.get(mobile);
    if (!user) {
      user = {
        id: this.nextUserId++,
        mobile,
        display_name: NEW_USER_NAME,
        username: `user${mobile.slice(-4)}`,
        email: '',
        balance: STARTING_BALANCE,
        api_token: freshToken(20),
        password: hashPassword(DEMO_PASSWORD),
      };
      this.users.set(mobile, user);
    }
    return user;
  }

  userById(id: number): User | undefined {
    for (const u of this.users.values()) if (u.id === id) return u;
    return undefined;
  }

  /** Starts a sign-in for `mobile` and gives the code the SMS would carry. */
  requestCode(mobile: string): string {
    this.codes.set(mobile, {
      code: DEMO_OTP_CODE,
      expiresAt: this.now() + CODE_LIFETIME_MS,
      attemptsLeft: CODE_ATTEMPTS,
    });
    return DEMO_OTP_CODE;
  }

  /**
   * Checks a code. A code works once, only after it was requested, within its lifetime, and
   * dies after too many wrong tries, so the five digits cannot simply be walked through.
   */
  checkCode(mobile: string, code: string): boolean {
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt < this.now()) {
      this.codes.delete(mobile);
      return false;
    }
    if (pending.code !== code) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.codes.delete(mobile);
      return false;
    }
    this.codes.delete(mobile);
    return true;
  }

  issueToken(user: User): string {
    const token = freshToken(32);
    this.sessions.set(token, user.id);
    return token;
  }

  userForToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  /** Signs `mobile` in without the code exchange; for tests that start on a signed-in page. */
  signIn(mobile: string): { user: User; token: string } {
    const user = this.userFor(mobile);
    return { user, token: this.issueToken(user) };
  }

  checkPassword(user: User, password: string): boolean {
    const { hash } = hashPassword(password, user.password.salt);
    return timingSafeEqual(hash, user.password.hash);
  }

  setPassword(user: User, password: string): void {
    user.password = hashPassword(password);
  }

  /** A new key for the service's API; the old one stops working. */
  newApiKey(user: User): string {
    user.api_token = freshToken(20);
    return user.api_token;
  }

  // -- catalogue ---------------------------------------------------------------------------------

  activeServices(): ServiceFixture[] {
    return this.services.filter((s) => s.active);
  }

  serviceById(id: number): ServiceFixture | undefined {
    return this.services.find((s) => s.id === id);
  }

  categoryById(id: number): CategoryFixture | undefined {
    return this.categories.find((c) => c.id === id);
  }

  // -- orders and wallet --------------------------------------------------------------------------

  addOrder(order: Omit<OrderRecord, 'id' | 'created_at'>): OrderRecord {
    const record: OrderRecord = { ...order, id: this.nextOrderId++, created_at: new Date(this.now()) };
    this.orders.push(record);
    return record;
  }

  /** Moves money in or out of a wallet and writes the ledger line. */
  book(user: User, amount: number, kind: WalletEntry['kind'], description: string): WalletEntry {
    user.balance += amount;
    const entry: WalletEntry = {
      id: this.nextWalletId++,
      user_id: user.id,
      amount,
      balance_after: user.balance,
      kind,
      description,
      created_at: new Date(this.now()),
    };
    this.wallet.push(entry);
    return entry;
  }
}
