/**
 * The screens that features open without importing each other. Each is its own lazily loaded
 * chunk, so the first screen loads none of their code.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { screen, type AppScreens, type Screen } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';
import type * as ShellModuleNs from '@/shell/MainShell';

type ShellModule = typeof ShellModuleNs;

function lazyScreen(name: string, Component: LazyExoticComponent<ComponentType>): () => Screen {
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

// The shell's module and the code of its first page, fetched once: the startup screen waits for
// them before it fades, so the fade lands on the drawn shell and not on a blank page with a ring.
let shellCode: Promise<ShellModule> | undefined;
const loadShell = () =>
  (shellCode ??= import('@/shell/MainShell').then(async (m) => {
    await m.preloadFirstPage().catch(() => undefined);
    return m;
  }));
const MainShell = lazy(() => loadShell().then((m) => ({ default: m.MainShell })));
const SignIn = lazy(() => import('@/account/SignInScreen').then((m) => ({ default: m.SignInScreen })));

/** Fetches the shell's code ahead of showing it; never fails (the shell's own fallback shows then). */
export async function preloadShell(): Promise<void> {
  try {
    await loadShell();
  } catch {
    // A chunk that did not load is fetched again by the screen itself.
    shellCode = undefined;
  }
}

export const appScreens: AppScreens = {
  mainShell: lazyScreen('main-shell', MainShell),
  signIn: lazyScreen('sign-in', SignIn),
};
