/*
 * Runs the tests in plain Node, giving them the path aliases and global constants that the source
 * relies on.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

/**
 * Values under `define` are pasted in as source code, so JSON.stringify supplies the quotes;
 * without it, 1.0.0 would be a syntax error. Alias paths resolve from this file's location, not
 * the working directory.
 */
export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~assets': fileURLToPath(new URL('./assets', import.meta.url)),
    },
  },
  define: {
    __API_HOST__: JSON.stringify('http://127.0.0.1:8080'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_PACKAGE__: JSON.stringify('com.pelmora.tovra'),
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'demo-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Its modules import each other without file extensions, which Node's own loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
