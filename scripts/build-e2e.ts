/**
 * The build the browser tests run against: made for the test demo backend's address, with the
 * test harness page beside the app (only in this build).
 */
import { build } from 'vite';
import { E2E_HOST, E2E_PORT } from '../e2e/address';

process.env.VITE_API_HOST = `http://${E2E_HOST}:${E2E_PORT}`;
await build({
  logLevel: 'warn',
  build: {
    // E2E_MINIFY=0 keeps function names, for reading a profile taken in a browser test.
    minify: process.env.E2E_MINIFY !== '0',
    rollupOptions: {
      input: {
        main: 'index.html',
        harness: 'e2e/harness/index.html',
        lists: 'e2e/harness/lists.html',
      },
    },
  },
});
