/**
 * The screens that features open without importing each other. Each is its own lazily loaded
 * chunk, so the first screen loads none of their code; `preload` fetches one ahead, so that
 * opening it later shows it at once instead of a placeholder.
 */
import { mdiArrowRight } from '@mdi/js';
import { Suspense } from 'react';
import { Icon } from '@/ui/Icon';
import { screen, useNavigator, type AppScreens, type Screen } from '@/ui/navigation';
import { preloadable, type Preloadable } from '@/ui/preloadable';
import { CentredSpinner } from '@/ui/Spinner';

function lazyScreen(name: string, { Component }: Preloadable<object>): () => Screen {
  return () =>
    screen(name, () => (
      <Suspense fallback={<CentredSpinner />}>
        <Component />
      </Suspense>
    ));
}

// The shell's module comes with the code of its first page: the startup screen waits for both
// before it fades, so the fade lands on the drawn shell and not on a blank page with a ring.
const MainShell = preloadable(() =>
  import('@/shell/MainShell').then(async (m) => {
    await m.preloadFirstPage().catch(() => undefined);
    return m.MainShell;
  }),
);
const SignIn = preloadable(() => import('@/account/SignInScreen').then((m) => m.SignInScreen));

/** Fetches the shell's code ahead of showing it; never fails (the screen's own boundary shows then). */
export async function preloadShell(): Promise<void> {
  await MainShell.preload().catch(() => undefined);
}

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
  preload: (name) => (name === 'mainShell' ? MainShell : SignIn).preload(),
  newTicket: (orderId) => screen('new-ticket', () => <NewTicketStandIn orderId={orderId} />),
};
