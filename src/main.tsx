/** Program entry: flavour, platform, push core, notification channel, stored theme, then the root. */
import { StrictMode, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Flavor, setFlavor } from '@/config';
import { createPlatform, hideNativeSplash } from '@/platform';
import { installPlatform } from '@/platform/registry';
import { RootApp } from '@/app/RootApp';
import { runStartupSequence } from '@/app/startup';
import { showFailedStart } from '@/app/failedStart';
import '@/app/global.css';

setFlavor(Flavor.pelmora);

let root: Root | null = null;

/** Anything that stops the start (blocked storage, a platform call that throws) ends here. */
function failStart(e: unknown): void {
  console.log('Start Error: ' + (e instanceof Error ? `${e.name}: ${e.message}` : String(e)));
  try {
    root?.unmount();
  } catch {
    // The root is being torn down already; the screen below replaces it anyway.
  }
  root = null;
  showFailedStart(document.getElementById('root') ?? document.body);
  void hideNativeSplash().catch(() => undefined);
}

async function main(): Promise<void> {
  const platform = await createPlatform();
  installPlatform(platform);
  const initialDarkMode = await runStartupSequence();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  // An error no screen's boundary caught (the root itself failing) is a failed start as well.
  root = createRoot(container, { onUncaughtError: failStart });
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree; nothing is on the screen yet to keep.
  // The native splash goes once the first screen is committed, not while its render is sliced.
  let splashHidden = false;
  const hideSplash = () => {
    if (splashHidden) return;
    splashHidden = true;
    requestAnimationFrame(() => void platform.app.hideSplash().catch(() => undefined));
  };
  startTransition(() =>
    root?.render(
      <StrictMode>
        <RootApp initialDarkMode={initialDarkMode} onMounted={hideSplash} />
      </StrictMode>,
    ),
  );
}

main().catch(failStart);
