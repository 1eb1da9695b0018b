/** Which page each route key opens. Keys the backend sends but no page knows get the not-found text. */

export type PageKind =
  | 'home'
  | 'notifications'
  | 'updates'
  | 'api'
  | 'new_order'
  | 'support'
  /** A page of its own that is not in the shell yet: a plain page naming the key stands in. */
  | 'pending'
  | 'missing';

const PENDING: ReadonlySet<string> = new Set([
  'orders',
  'services',
  'add_funds',
  'wallet',
  'profile',
  'payments',
  'refills',
  'cancels',
]);

export function pageKindOf(key: string): PageKind {
  switch (key) {
    case 'home':
    case 'notifications':
    case 'updates':
    case 'api':
    case 'new_order':
    case 'support':
      return key;
    default:
      return PENDING.has(key) ? 'pending' : 'missing';
  }
}

/** "logout" is no page: an entry with this id signs the user out. */
export const LOGOUT = 'logout';

/** Opening one of these pages also refreshes the user's profile (balance and name may have changed). */
const REFRESHES_PROFILE: ReadonlySet<string> = new Set(['home', 'profile', 'orders', 'services']);

export function refreshesProfile(key: string): boolean {
  return REFRESHES_PROFILE.has(key);
}

export function notFoundText(key: string): string {
  return 'صفحه ' + key + ' پیدا نشد';
}
