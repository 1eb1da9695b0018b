/**
 * The demo server: the built app from dist/, the API under the base path, and the pictures and
 * pages the configuration points at. One process, nothing from the network, state in memory.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { API_BASE, type ApiContext } from './api';
import { GATEWAY_PREFIX, handleGateway } from './gateway';
import { buildDemoAssets } from './images';
import {
  HttpError,
  MESSAGES,
  bearerToken,
  parseBodyObject,
  readRawBody,
  type JsonObject,
  type Reply,
} from './http';
import { buildApiRouter } from './routes';
import { uploadedFile } from './routes/support';
import { DemoState } from './state';
import { serveStatic } from './static';

export { API_BASE } from './api';

/**
 * `distDir` wins over `appUrl`: the redirect happens only when no `distDir` is given. With
 * neither, a page request ends in the plain 404 from `serveStatic`.
 */
export interface DemoServerOptions {
  /** The built app; without it only the API, pictures and demo pages are served. */
  readonly distDir?: string;
  /** Receives the request lines and the sign-in codes; console.log when absent. */
  readonly log?: (line: string) => void;
  /** A state to serve; a fresh copy of the fixtures when absent. */
  readonly state?: DemoState;
  /**
   * Where the app runs when this server has no dist/ of its own (the Vite dev server): page
   * requests are redirected there, so an address typed with the API's port still opens the app.
   */
  readonly appUrl?: string;
}

/**
 * Carries the same state object the request handlers use, so a caller holding the server can read
 * or change what the next request sees.
 */
export type DemoServer = Server & { readonly state: DemoState };

/** A new ticket comes as a multipart body with a picture of up to 10 MB; the limit leaves room for it. */
const BODY_LIMIT = 12 * 1024 * 1024;

/**
 * `Authorization` has to be listed by name, since browsers do not let a wildcard cover it. Error
 * replies carry these headers too; otherwise a page on another origin could not read the status or
 * message.
 */
const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

/** Query keys whose values are safe to print; every other value is masked in the log. */
const LOGGED_QUERY_KEYS = new Set(['page', 'status', 'type', 'brand_id', 'platform', 'main_id']);

/** The request line as logged: query values masked unless known harmless, control characters out. */
export function loggablePath(pathname: string, search: string): string {
  const params = new URLSearchParams(search);
  // `page=2&token=abc` becomes `page=2&token=***`: the key names stay visible, so a log line still
  // shows which parameters were sent.
  const shown = [...params.keys()].map(
    (k) => `${k}=${LOGGED_QUERY_KEYS.has(k) ? (params.get(k) ?? '') : '***'}`,
  );
  // URLSearchParams has already decoded the query, so a `%0A` in a key or shown value is a real
  // line break by now. Control characters are therefore replaced after the line is assembled;
  // doing it earlier would let one request spread over several log lines.
  const line = shown.length > 0 ? `${pathname}?${shown.join('&')}` : pathname;
  // eslint-disable-next-line no-control-regex
  return line.replace(/[\u0000-\u001f\u007f]/g, '?').slice(0, 300);
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  // The Host header comes from the client and ends up in `ctx.origin`, so it is used only when it
  // has the shape of a name or IPv4 address, or a bracketed IPv6 address, with an optional port.
  // `localhost:8080` passes; an empty value or one with a slash falls through to the socket's own
  // address.
  if (/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) || /^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host))
    return `http://${host}`;
  const a = req.socket.address() as Partial<AddressInfo>;
  // An IPv6 address needs brackets, or its colons would run into the port: `::1` with port 3000
  // gives `[::1]:3000`. The defaults cover a socket that no longer reports an address.
  const addr = a.family === 'IPv6' ? `[${a.address}]` : (a.address ?? '127.0.0.1');
  return `http://${addr}:${a.port ?? 80}`;
}

function sendJson(res: ServerResponse, r: Reply, extraHeaders: Readonly<Record<string, string>> = {}): void {
  const text = JSON.stringify(r.body);
  // Later spreads win: a reply may override the extra headers, but not the three set below them.
  // The length is counted in bytes because non-ASCII text takes more bytes than characters in
  // UTF-8.
  res.writeHead(r.status, {
    ...extraHeaders,
    ...r.headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function errorReply(
  status: number,
  message: string,
  extra: JsonObject = {},
  headers?: Record<string, string>,
): Reply {
  // `extra` is spread last, so it can add keys beside `success` and `message` or replace them.
  return { status, body: { success: false, message, ...extra }, ...(headers ? { headers } : {}) };
}

const API_DOCS_HTML = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>مستندات API توورا (نسخه نمایشی)</title>
<style>body{font-family:Vazirmatn,Vazir,Tahoma,sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem;line-height:1.8;color:#1f2937}
code,pre{direction:ltr;text-align:left;background:#f3f4f6;border-radius:6px;padding:.1rem .35rem}pre{padding:.75rem;overflow:auto}</style></head>
<body><h1>مستندات API</h1>
<p>این صفحه نسخه نمایشی است. همه درخواست‌ها به نشانی زیر فرستاده می‌شوند و پاسخ همیشه JSON با کلید <code>success</code> است.</p>
<pre>${API_BASE}</pre>
<p>برای درخواست‌های حساب کاربری، سرآیند زیر را بفرستید:</p>
<pre>Authorization: Bearer &lt;token&gt;</pre>
<p>نمونه: فهرست پلتفرم‌ها</p>
<pre>GET ${API_BASE}/brands</pre>
</body></html>`;

/**
 * Router, pictures and state are set up once and shared by all requests through the closures
 * below. The returned server is not listening yet; that is left to the caller.
 */
export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const state = options.state ?? new DemoState();
  const router = buildApiRouter();
  const assets = buildDemoAssets();

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    search: string,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Browsers send the preflight without the bearer token, so it is answered before routing and
    // the sign-in check.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    // `handle` has already matched the prefix, so slicing is enough; a request for the bare base
    // leaves an empty string, which becomes `/`.
    const path = pathname.slice(API_BASE.length) || '/';
    const match = router.match(method, path);
    if (match.kind === 'none') {
      sendJson(res, errorReply(404, MESSAGES.notFound), CORS_HEADERS);
      return;
    }
    if (match.kind === 'wrong-method') {
      sendJson(
        res,
        errorReply(405, MESSAGES.methodNotAllowed, {}, { Allow: match.allowed.join(', ') }),
        CORS_HEADERS,
      );
      return;
    }
    try {
      // GET and HEAD get an empty buffer without touching the stream. For other methods the body
      // is taken in before the token is checked, so a 401 goes out after the upload has been read.
      const rawBody =
        method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readRawBody(req, BODY_LIMIT);
      const user = state.userForToken(bearerToken(req.headers));
      // Only `'required'` turns a request away. With another truthy `auth` value the handler runs
      // with or without a user; with none, `ctx.user` stays undefined even if a good token was
      // sent.
      if (match.route.options.auth === 'required' && !user) {
        sendJson(
          res,
          errorReply(401, MESSAGES.signInRequired, {}, { 'WWW-Authenticate': 'Bearer' }),
          CORS_HEADERS,
        );
        return;
      }
      const contentType = String(req.headers['content-type'] ?? '');
      let parsed: JsonObject | undefined;
      const ctx: ApiContext = {
        method,
        path,
        params: match.params,
        query: new URLSearchParams(search),
        headers: req.headers,
        rawBody,
        contentType,
        origin: originOf(req),
        state,
        user: match.route.options.auth ? user : undefined,
        log,
        // Parsed on the first call and then reused, so a handler that never asks for the body
        // cannot fail on a malformed one.
        body: () => (parsed ??= parseBodyObject(rawBody, contentType)),
      };
      // The handler is awaited before anything is written, so a rejection lands in the catch below
      // while the status can still be chosen.
      sendJson(res, await match.route.handler(ctx), CORS_HEADERS);
    } catch (e) {
      if (e instanceof HttpError) {
        sendJson(res, errorReply(e.status, e.message, e.extra), CORS_HEADERS);
        return;
      }
      // Anything other than an HttpError goes up to `handle`, which logs it and answers 500.
      throw e;
    }
  }

  function serveAsset(req: IncomingMessage, res: ServerResponse, name: string): void {
    // `name` is the raw rest of the path, still percent-encoded, and is only a lookup key; no file
    // is opened here.
    const asset = assets.get(name);
    if (!asset) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': asset.contentType,
      'Content-Length': String(asset.body.length),
      'Cache-Control': 'public, max-age=3600',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      // An SVG opened on its own is a document; this one needs nothing but its own styles.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    // HEAD gets the same headers, including the full length, but no body.
    res.end(req.method === 'HEAD' ? undefined : asset.body);
  }

  /** A picture sent with a ticket: only ever served as the image type it was accepted as. */
  function serveUpload(req: IncomingMessage, res: ServerResponse, name: string): void {
    const upload = uploadedFile(state, name);
    if (!upload) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    // `private` keeps shared caches from storing a user's picture, and `nosniff` holds the browser
    // to the declared type.
    res.writeHead(200, {
      'Content-Type': upload.contentType,
      'Content-Length': String(upload.body.length),
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    });
    res.end(req.method === 'HEAD' ? undefined : upload.body);
  }

  function servePage(res: ServerResponse, html: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    // The method is not checked here: Node drops the body of a HEAD response itself.
    res.end(html);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const rawUrl = req.url ?? '/';
    // Split by hand because the URL class would resolve `..` segments; the path must reach
    // `resolveInside` as it was sent. `/a/../b?x=1` gives `/a/../b` and `x=1`.
    const q = rawUrl.indexOf('?');
    const pathname = q === -1 ? rawUrl : rawUrl.slice(0, q);
    const search = q === -1 ? '' : rawUrl.slice(q + 1);
    const method = (req.method ?? 'GET').toUpperCase();
    // Runs once the response has been fully handed over, so the final status is known. A response
    // destroyed midway logs no request line.
    res.on('finish', () => {
      const ms = Math.round(performance.now() - started);
      log(`${method} ${loggablePath(pathname, search)} ${res.statusCode} ${ms}ms`);
    });

    try {
      // The API and gateway branches come before the GET/HEAD check because they handle other
      // methods themselves. Requiring the slash keeps out paths that merely begin with the same
      // letters as the base.
      if (pathname === API_BASE || pathname.startsWith(API_BASE + '/')) {
        await handleApi(req, res, pathname, search);
        return;
      }
      if (pathname.startsWith(GATEWAY_PREFIX)) {
        const page = handleGateway(state, method, pathname);
        // Without a page from the gateway, the request carries on through the branches below.
        if (page) {
          res.writeHead(page.status, {
            'Content-Type': 'text/html; charset=utf-8',
            'Cache-Control': 'no-store',
            'X-Content-Type-Options': 'nosniff',
            ...page.headers,
          });
          res.end(method === 'HEAD' ? undefined : page.html);
          return;
        }
      }
      if (method !== 'GET' && method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Method not allowed');
        return;
      }
      if (pathname.startsWith('/demo-assets/')) {
        serveAsset(req, res, pathname.slice('/demo-assets/'.length));
        return;
      }
      if (pathname.startsWith('/demo-uploads/')) {
        serveUpload(req, res, pathname.slice('/demo-uploads/'.length));
        return;
      }
      if (pathname === '/demo-pages/api-docs') {
        servePage(res, API_DOCS_HTML);
        return;
      }
      if (!options.distDir && options.appUrl) {
        // Trailing slashes are cut because `pathname` brings its own: `/app/` plus `/orders` gives
        // `/app/orders`.
        res.writeHead(302, { Location: options.appUrl.replace(/\/+$/, '') + pathname });
        res.end();
        return;
      }
      await serveStatic(req, res, options.distDir, pathname);
    } catch (e) {
      log(
        `error while answering ${method} ${loggablePath(pathname, '')}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a broken answer rather than a short one that looks complete.
      if (!res.headersSent) sendJson(res, errorReply(500, MESSAGES.serverError), CORS_HEADERS);
      else res.destroy();
    }
  }

  const server = createServer((req, res) => {
    // `createServer` ignores the returned promise, so failures have to be dealt with inside
    // `handle`.
    void handle(req, res);
  });
  return Object.assign(server, { state });
}
