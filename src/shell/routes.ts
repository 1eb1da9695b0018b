/** Which page each route key opens. Keys the backend sends but no page knows get the not-found text. */

export type PageKind =
  | 'home'
  | 'notifications'
  | 'updates'
  | 'api'
  | 'new_order'
  | 'services'
  | 'profile'
  | 'orders'
  | 'refills'
  | 'cancels'
  | 'wallet'
  | 'payments'
  | 'support'
  /** A page of its own that is not in the shell yet: a plain page naming the key stands in. */
  | 'pending'
  | 'missing';

/** Every key of the shell has its page now; a key added before its page is listed here. */
const PENDING: ReadonlySet<string> = new Set<string>();

export function pageKindOf(key: string): PageKind {
  switch (key) {
    case 'home':
    case 'notifications':
    case 'updates':
    case 'api':
    case 'new_order':
    case 'services':
    case 'profile':
    case 'orders':
    case 'refills':
    case 'cancels':
    case 'support':
      return key;
    // Both keys open the same wallet page.
    case 'wallet':
    case 'add_funds':
      return 'wallet';
    case 'payments':
      return key;
    default:
      return PENDING.has(key) ? 'pending' : 'missing';
  }
}

/** A page of its own, rather than the stand-in text of a pending or unknown key. */
export function hasOwnPage(key: string): boolean {
  const kind = pageKindOf(key);
  return kind !== 'pending' && kind !== 'missing';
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
