/**
 * The screens that features open without importing each other. Each is its own lazily loaded
 * chunk, so the first screen loads none of their code.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { screen, type AppScreens, type Screen } from '@/ui/navigation';
import { CentredSpinner } from '@/ui/Spinner';

function lazyScreen(name: string, Component: LazyExoticComponent<ComponentType>): () => Screen {
  return () =>
    screen(name, () => (
      <Suspense fallback={<CentredSpinner />}>
        <Component />
      </Suspense>
    ));
}

const MainShell = lazy(() => import('@/shell/MainShell').then((m) => ({ default: m.MainShell })));
const SignIn = lazy(() => import('@/account/SignInScreen').then((m) => ({ default: m.SignInScreen })));

export const appScreens: AppScreens = {
  mainShell: lazyScreen('main-shell', MainShell),
  signIn: lazyScreen('sign-in', SignIn),
};
