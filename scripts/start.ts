/**
 * `npm start`: builds the app for the demo backend's own address, then serves both from it.
 * HOST and PORT choose the address (127.0.0.1:8080 by default).
 */
import { build } from 'vite';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
process.env.VITE_API_HOST ??= `http://${host}:${port}`;

await build({ logLevel: 'warn' });
await import('../demo-backend/main');
