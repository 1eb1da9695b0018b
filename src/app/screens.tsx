/**
 * The screens that features open without importing each other. Each is its own lazily loaded
 * chunk, so the first screen loads none of their code; `preload` fetches one ahead, so that
 * opening it later shows it at once instead of a placeholder.
 */
import { Suspense } from 'react';
import { loadNewTicketScreen } from '@/support/public';
import { screen, type AppScreens, type Screen } from '@/ui/navigation';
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
const NewTicket = preloadable(() => loadNewTicketScreen().then((m) => m.default));

/** Fetches the shell's code ahead of showing it; never fails (the screen's own boundary shows then). */
export async function preloadShell(): Promise<void> {
  await MainShell.preload().catch(() => undefined);
}

export const appScreens: AppScreens = {
  mainShell: lazyScreen('main-shell', MainShell),
  signIn: lazyScreen('sign-in', SignIn),
  preload: (name) => (name === 'mainShell' ? MainShell : SignIn).preload(),
  newTicket: (orderId) =>
    screen('new-ticket', () => (
      <Suspense fallback={<CentredSpinner />}>
        <NewTicket.Component orderId={orderId} />
      </Suspense>
    )),
};
