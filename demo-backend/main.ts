/** `npm start`: the built app and the demo API on one address. */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createDemoServer } from './server';
import { DemoState } from './state';
import { addScaleCatalogue } from './fixtures/scale';
import { DEMO_OTP_CODE } from './fixtures/users';

/**
 * A HOST that is unset or only spaces falls back to loopback, so other machines can reach the demo
 * only when HOST names another interface.
 */
const host = process.env.HOST?.trim() || '127.0.0.1';
/**
 * Text that is not a number parses to NaN, and both NaN and 0 are falsy, so PORT=0 also gives 8080
 * instead of a port picked by the system.
 */
const port = Number.parseInt(process.env.PORT ?? '', 10) || 8080;
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.warn(`dist/index.html not found: the API works, but build the app first (npm run build).`);
}

const state = new DemoState();
// A 500-service category, to try the pickers at scale.
if (process.env.DEMO_SCALE === '1') addScaleCatalogue(state);
const server = createDemoServer({ distDir, state });
// A failed listen, such as a port already in use, arrives as this event and not as an exception
// from listen().
server.on('error', (e) => {
  console.error(`Cannot start the demo on ${host}:${port}: ${e.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`Tovra demo: http://${host}:${port}`);
  console.log(`کد ورود نمایشی برای هر شماره موبایل: ${DEMO_OTP_CODE}`);
});

function stop(): void {
  // The close callback runs only once every connection has ended, so idle keep-alive connections
  // would hold up the exit if the next line did not cut them.
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
