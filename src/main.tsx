/** Program entry: flavour, platform, push core, notification channel, stored theme, then the root. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Flavor, setFlavor } from '@/config';
import { createPlatform } from '@/platform';
import { installPlatform } from '@/platform/registry';
import { RootApp } from '@/app/RootApp';
import { runStartupSequence } from '@/app/startup';
import '@/app/global.css';

setFlavor(Flavor.pelmora);

async function main(): Promise<void> {
  const platform = await createPlatform();
  installPlatform(platform);
  const initialDarkMode = await runStartupSequence();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  createRoot(container).render(
    <StrictMode>
      <RootApp initialDarkMode={initialDarkMode} />
    </StrictMode>,
  );
  requestAnimationFrame(() => void platform.app.hideSplash().catch(() => undefined));
}

void main();
