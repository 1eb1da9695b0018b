/** The icon of each route key in the bars and the menu: filled when the entry is selected, outline otherwise. */
import {
  mdiAccount,
  mdiAccountOutline,
  mdiBell,
  mdiBellOutline,
  mdiChatQuestion,
  mdiChatQuestionOutline,
  mdiClipboardList,
  mdiClipboardListOutline,
  mdiCloseCircle,
  mdiCloseCircleOutline,
  mdiCodeBracesBox,
  mdiCodeBraces,
  mdiCreditCardPlus,
  mdiCreditCardPlusOutline,
  mdiHome,
  mdiHomeOutline,
  mdiLogout,
  mdiNewspaperVariant,
  mdiNewspaperVariantOutline,
  mdiPlusCircle,
  mdiPlusCircleOutline,
  mdiReceiptText,
  mdiReceiptTextOutline,
  mdiRefreshCircle,
  mdiRestore,
  mdiTagMultiple,
  mdiTagMultipleOutline,
  mdiViewGrid,
  mdiViewGridOutline,
  mdiWallet,
  mdiWalletOutline,
} from '@mdi/js';

interface IconPair {
  readonly filled: string;
  readonly outline: string;
}

const pair = (filled: string, outline: string): IconPair => ({ filled, outline });

/**
 * One pair under two keys, so add_funds and deposit draw the same icon.
 */
const FUNDS = pair(mdiCreditCardPlus, mdiCreditCardPlusOutline);

/**
 * Keys must match exactly, case included. The logout pair holds one icon twice, so being selected
 * does not change how it looks.
 */
const ICONS: Readonly<Record<string, IconPair>> = {
  home: pair(mdiHome, mdiHomeOutline),
  new_order: pair(mdiPlusCircle, mdiPlusCircleOutline),
  orders: pair(mdiClipboardList, mdiClipboardListOutline),
  services: pair(mdiTagMultiple, mdiTagMultipleOutline),
  wallet: pair(mdiWallet, mdiWalletOutline),
  add_funds: FUNDS,
  deposit: FUNDS,
  support: pair(mdiChatQuestion, mdiChatQuestionOutline),
  profile: pair(mdiAccount, mdiAccountOutline),
  payments: pair(mdiReceiptText, mdiReceiptTextOutline),
  notifications: pair(mdiBell, mdiBellOutline),
  updates: pair(mdiNewspaperVariant, mdiNewspaperVariantOutline),
  refills: pair(mdiRefreshCircle, mdiRestore),
  cancels: pair(mdiCloseCircle, mdiCloseCircleOutline),
  api: pair(mdiCodeBracesBox, mdiCodeBraces),
  logout: pair(mdiLogout, mdiLogout),
};

/**
 * Taken for a key with no entry of its own, so an unknown key still draws something.
 */
const FALLBACK = pair(mdiViewGrid, mdiViewGridOutline);

export function routeIcon(key: string, selected: boolean): string {
  // An own-property test, because a plain object also answers to inherited names:
  // ICONS['constructor'] is a function, truthy but without filled or outline, so a mere check for
  // a missing value would let undefined out as the icon path.
  const icons = Object.hasOwn(ICONS, key) ? ICONS[key]! : FALLBACK;
  return selected ? icons.filled : icons.outline;
}
