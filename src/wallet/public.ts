/** What the wallet offers the rest of the app: its two pages, each its own chunk. */
import { keptModule } from '@/ui/headStart';
const paymentsScreen = keptModule(() => import('./PaymentsScreen'));
export const loadPaymentsScreen = () => paymentsScreen.load().then((m) => ({ default: m.PaymentsScreen }));
/** The payments page's first requests, started by the tap that opens it. */
export const startPaymentsAhead = () => paymentsScreen.use((m) => m.startPaymentsAhead());

const walletScreen = keptModule(() => import('./WalletScreen'));
export const loadWalletScreen = () => walletScreen.load().then((m) => ({ default: m.WalletScreen }));
/** The page's first requests, started by the tap that opens it. */
export const startWalletAhead = () => walletScreen.use((m) => m.startWalletAhead());
