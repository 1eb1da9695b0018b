/**
 * The screens that features open without importing each other. Each is its own lazily loaded
 * chunk, so the first screen loads none of their code; `preload` fetches one ahead, so that
 * opening it later shows it at once instead of a placeholder.
 */
import { Suspense } from 'react';
import { screen, type AppScreens, type Screen } from '@/ui/navigation';
import { preloadable, type Preloadable } from '@/ui/preloadable';
import { Spinner } from '@/ui/Spinner';

function lazyScreen(name: string, { Component }: Preloadable<object>): () => Screen {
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

const MainShell = preloadable(() => import('@/shell/MainShell').then((m) => m.MainShell));
const SignIn = preloadable(() => import('@/account/SignInScreen').then((m) => m.SignInScreen));

export const appScreens: AppScreens = {
  mainShell: lazyScreen('main-shell', MainShell),
  signIn: lazyScreen('sign-in', SignIn),
  preload: (name) => (name === 'mainShell' ? MainShell : SignIn).preload(),
};
