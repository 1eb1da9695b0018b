/**
 * `npm run dev`: the demo API on 8080 and the Vite dev server on 5173. The app in the dev server
 * calls the API across origins, which the API allows.
 */
import { createServer as createViteServer } from 'vite';
import { createDemoServer, API_BASE } from './server';
import { DEMO_OTP_CODE } from './fixtures/users';

const HOST = '127.0.0.1';
const API_PORT = 8080;
const APP_PORT = 5173;

const api = createDemoServer({ appUrl: `http://${HOST}:${APP_PORT}` });
await new Promise<void>((resolve, reject) => {
  api.once('error', reject);
  api.listen(API_PORT, HOST, () => resolve());
}).catch((e: unknown) => {
  console.error(
    `Cannot start the demo API on ${HOST}:${API_PORT}: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
});

const vite = await createViteServer({ server: { host: HOST, port: APP_PORT, strictPort: true } });
await vite.listen();

console.log(`Tovra demo API: http://${HOST}:${API_PORT}${API_BASE}`);
console.log(`Tovra app (Vite): http://${HOST}:${APP_PORT}`);
console.log(`کد ورود نمایشی برای هر شماره موبایل: ${DEMO_OTP_CODE}`);

async function stop(): Promise<void> {
  await vite.close();
  api.close(() => process.exit(0));
  api.closeAllConnections();
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
