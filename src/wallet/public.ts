/** What the wallet offers the rest of the app: its two pages, each its own chunk. */
import type * as WalletScreenModule from './WalletScreen';
export const loadPaymentsScreen = () =>
  import('./PaymentsScreen').then((m) => ({ default: m.PaymentsScreen }));

/** The page's module, kept once loaded so that its opening tap starts its requests at once. */
let walletScreenModule: typeof WalletScreenModule | undefined;
const importWalletScreen = () => import('./WalletScreen').then((m) => (walletScreenModule = m));
export const loadWalletScreen = () => importWalletScreen().then((m) => ({ default: m.WalletScreen }));
/** The page's first requests, started by the tap that opens it. */
export const startWalletAhead = async (): Promise<void> => {
  (walletScreenModule ?? (await importWalletScreen())).startWalletAhead();
};
