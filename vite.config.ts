import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { checkApiHost, contentSecurityPolicy } from './scripts/build-settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

/** Writes the Content Security Policy, made from the backend host, into index.html. */
function cspPlugin(host: string): Plugin {
  return {
    name: 'tovra-csp',
    transformIndexHtml(html) {
      return html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(host));
    },
  };
}

/**
 * The colour utilities declare no `sideEffects`, so a bundler keeps all of them; they have none,
 * and the theme needs only the palette classes.
 */
function pureColorUtilities(): Plugin {
  return {
    name: 'tovra-pure-color-utilities',
    transform(code, id) {
      if (id.includes('@material/material-color-utilities')) return { code, moduleSideEffects: false };
      return null;
    },
  };
}

/**
 * The push plugin's browser side is the Firebase web SDK. The browser build never receives push,
 * and on Android the native side does the work, so that code would only ship unused.
 */
function noFirebaseWeb(): Plugin {
  const stub = '\0tovra-fcm-web-stub';
  return {
    name: 'tovra-no-firebase-web',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './web' && importer?.includes('@capacitor-firebase/messaging/')) return stub;
      return null;
    },
    load(id) {
      return id === stub ? 'export class FirebaseMessagingWeb {}' : null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const host = checkApiHost(env.VITE_API_HOST);
  return {
    plugins: [noFirebaseWeb(), react(), pureColorUtilities(), cspPlugin(host)],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '~assets': fileURLToPath(new URL('./assets', import.meta.url)),
      },
    },
    define: {
      __API_HOST__: JSON.stringify(host),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_PACKAGE__: JSON.stringify('com.pelmora.tovra'),
    },
    build: {
      target: 'chrome111',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 600,
    },
    server: { host: '127.0.0.1' },
  };
});
