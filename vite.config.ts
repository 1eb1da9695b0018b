import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { checkApiHost, contentSecurityPolicy } from './scripts/build-settings';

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

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const host = checkApiHost(env.VITE_API_HOST);
  return {
    plugins: [react(), cspPlugin(host)],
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
