/**
 * The screens that features open without importing each other. Each is its own lazily loaded
 * chunk, so the first screen loads none of their code.
 */
import { Suspense, type ComponentType } from 'react';
import { loadNewTicketScreen } from '@/support/public';
import { lazyPage } from '@/ui/LoadBoundary';
import { screen, type AppScreens, type Screen } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';

function lazyScreen(name: string, Component: ComponentType): () => Screen {
  return () =>
    screen(name, () => (
      <Suspense fallback={<CentredSpinner />}>
        <Component />
      </Suspense>
    ));
}

export function CentredSpinner() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <Spinner />
    </div>
  );
}

const MainShell = lazyPage(() => import('@/shell/MainShell').then((m) => ({ default: m.MainShell })));
const SignIn = lazyPage(() => import('@/account/SignInScreen').then((m) => ({ default: m.SignInScreen })));
const NewTicket = lazyPage(loadNewTicketScreen);

export const appScreens: AppScreens = {
  mainShell: lazyScreen('main-shell', MainShell),
  signIn: lazyScreen('sign-in', SignIn),
  newTicket: (orderId) =>
    screen('new-ticket', () => (
      <Suspense fallback={<CentredSpinner />}>
        <NewTicket orderId={orderId} />
      </Suspense>
    )),
};
