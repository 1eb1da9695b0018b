/**
 * Starting and stopping a demo server from tests (Vitest, Playwright fixtures): its own port,
 * its own fresh state, closed when the test is done.
 */
import type { AddressInfo } from 'node:net';
import { createDemoServer, type DemoServerOptions } from './server';
import { API_BASE } from './api';
import type { DemoState } from './state';

export { API_BASE } from './api';
export { DEMO_OTP_CODE, DEMO_PASSWORD, STARTING_BALANCE, USERS } from './fixtures/users';

export interface RunningDemo {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The origin followed by the API base path. */
  readonly apiBase: string;
  readonly state: DemoState;
  close(): Promise<void>;
}

export interface StartOptions extends DemoServerOptions {
  /** 0 (the default) lets the system choose a free port. */
  readonly port?: number;
}

export async function startDemoServer(options: StartOptions = {}): Promise<RunningDemo> {
  const server = createDemoServer({ log: () => {}, ...options });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiBase: origin + API_BASE,
    state: server.state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
