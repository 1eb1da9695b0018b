/**
 * The screens that features open without importing each other. Each is its own lazily loaded
 * chunk, so the first screen loads none of their code.
 */
import { mdiArrowRight } from '@mdi/js';
import { Suspense, type ComponentType } from 'react';
import { Icon } from '@/ui/Icon';
import { lazyPage } from '@/ui/LoadBoundary';
import { screen, useNavigator, type AppScreens, type Screen } from '@/ui/navigation';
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

/** Stands in for the new-ticket screen of support until that screen is here. */
function NewTicketStandIn({ orderId }: { readonly orderId: string | undefined }) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="new-ticket">
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 56,
          padding: 'calc(var(--safe-top, 0px) + 4px) 8px 4px',
          background: 'var(--surface)',
        }}
      >
        <button
          type="button"
          aria-label="بازگشت"
          onClick={() => navigator.pop()}
          style={{ width: 44, height: 44, border: 'none', background: 'none', color: 'var(--text)' }}
        >
          <Icon path={mdiArrowRight} />
        </button>
        <h1 style={{ margin: 0, fontSize: 18 }}>تیکت جدید</h1>
      </header>
      {orderId !== undefined && <p style={{ padding: 16, margin: 0 }}>شناسه سفارش: {orderId}</p>}
    </div>
  );
}

export const appScreens: AppScreens = {
  mainShell: lazyScreen('main-shell', MainShell),
  signIn: lazyScreen('sign-in', SignIn),
  newTicket: (orderId) => screen('new-ticket', () => <NewTicketStandIn orderId={orderId} />),
};
