/** What the wallet offers the rest of the app: its two pages, each its own chunk. */
export const loadWalletScreen = () => import('./WalletScreen').then((m) => ({ default: m.WalletScreen }));
export const loadPaymentsScreen = () =>
  import('./PaymentsScreen').then((m) => ({ default: m.PaymentsScreen }));
