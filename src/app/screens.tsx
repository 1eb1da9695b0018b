/**
 * The screens that features open without importing each other. Each is its own lazily loaded
 * chunk, so the first screen loads none of their code.
 */
import { Suspense, type ComponentType } from 'react';
import { lazyPage } from '@/ui/LoadBoundary';
import { screen, type AppScreens, type Screen } from '@/ui/navigation';
import { CentredSpinner } from '@/ui/Spinner';
import type * as ShellModuleNs from '@/shell/MainShell';

type ShellModule = typeof ShellModuleNs;

function lazyScreen(name: string, Component: ComponentType): () => Screen {
  return () =>
    screen(name, () => (
      <Suspense fallback={<CentredSpinner />}>
        <Component />
      </Suspense>
    ));
}

// The shell's module and the code of its first page, fetched once: the startup screen waits for
// them before it fades, so the fade lands on the drawn shell and not on a blank page with a ring.
// A failed download is forgotten, so the load boundary's retry fetches it again.
let shellCode: Promise<ShellModule> | undefined;
const loadShell = () =>
  (shellCode ??= import('@/shell/MainShell').then(
    async (m) => {
      await m.preloadFirstPage().catch(() => undefined);
      return m;
    },
    (e: unknown) => {
      shellCode = undefined;
      throw e;
    },
  ));
const MainShell = lazyPage(() => loadShell().then((m) => ({ default: m.MainShell })));
const SignIn = lazyPage(() => import('@/account/SignInScreen').then((m) => ({ default: m.SignInScreen })));

/** Fetches the shell's code ahead of showing it; never fails (the shell's own fallback shows then). */
export async function preloadShell(): Promise<void> {
  try {
    await loadShell();
  } catch {
    // A chunk that did not load is fetched again by the screen itself.
  }
}

export const appScreens: AppScreens = {
  mainShell: lazyScreen('main-shell', MainShell),
  signIn: lazyScreen('sign-in', SignIn),
};
