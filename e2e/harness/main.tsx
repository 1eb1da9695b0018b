/**
 * A page of the browser tests only (built into the test build, never into the app): the real
 * root with one page as its first screen, chosen by the query, for pages whose entries in the
 * app (dashboard cards, price-list buttons) are not built yet.
 *
 *   /e2e/harness/index.html?page=new_order&props={"serviceId":101}
 *   /e2e/harness/index.html?page=new_ticket&props={"orderId":"1234"}
 *   /e2e/harness/index.html?page=sanitize   (only exposes `window.sanitizeHtml`)
 *   /e2e/harness/index.html?page=store&children=30&changeAt=40   (see store.tsx)
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Flavor, setFlavor } from '@/config';
import { createPlatform } from '@/platform';
import { installPlatform } from '@/platform/registry';
import { RootApp } from '@/app/RootApp';
import { runStartupSequence } from '@/app/startup';
import { NewOrderScreen, type NewOrderScreenProps } from '@/catalogue/NewOrderScreen';
import { sanitizeHtml } from '@/ui/sanitize';
import { useSettingsController } from '@/ui/appContext';
import { screen, useAppScreens, useNavigator } from '@/ui/navigation';
import '@/app/global.css';

setFlavor(Flavor.pelmora);

const query = new URLSearchParams(location.search);
const props = JSON.parse(query.get('props') ?? '{}') as NewOrderScreenProps & { orderId?: string };

/** Loads the remote settings first, as the startup screen would have. */
function WithSettings() {
  const settings = useSettingsController();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void settings.load().then(() => setReady(true));
  }, [settings]);
  if (!ready) return null;
  return query.get('page') === 'new_ticket' ? <OpenNewTicket /> : <NewOrderScreen {...props} />;
}

/** Opens the new-ticket screen the way an order card does, through the app's screens. */
function OpenNewTicket() {
  const navigator = useNavigator();
  const screens = useAppScreens();
  useEffect(() => {
    navigator.push(screens.newTicket(props.orderId));
  }, [navigator, screens]);
  return null;
}

async function main(): Promise<void> {
  if (query.get('page') === 'sanitize') {
    // The sanitiser on its own, under the app's policy (Trusted Types included), for table tests.
    (window as unknown as { sanitizeHtml: typeof sanitizeHtml }).sanitizeHtml = sanitizeHtml;
    document.body.dataset.ready = 'sanitize';
    return;
  }
  if (query.get('page') === 'store') {
    const { StoreHarness } = await import('./store');
    createRoot(document.getElementById('root')!).render(<StoreHarness />);
    return;
  }
  installPlatform(await createPlatform());
  const dark = await runStartupSequence();
  if (query.get('page') !== 'new_order' && query.get('page') !== 'new_ticket')
    throw new Error('unknown harness page');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootApp initialDarkMode={dark} firstScreen={() => screen('harness', () => <WithSettings />)} />
    </StrictMode>,
  );
}

void main();
