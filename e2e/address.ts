/** Where the browser tests' demo backend listens; the test build is made for this address. */
export const E2E_HOST = '127.0.0.1';
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
