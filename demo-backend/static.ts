/** Serving the built app from dist/, with the single-page fallback to index.html. */
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticOutcome = 'served' | 'fallback' | 'not-found' | 'forbidden' | 'bad-request' | 'no-dist';

/**
 * Resolves a URL path inside `root`. Gives undefined when the decoded path would leave the root
 * (`..` segments, encoded slashes) or cannot be decoded: the check runs on the resolved path, not
 * on the text, so no spelling of a parent segment gets through.
 */
export function resolveInside(root: string, urlPath: string): string | undefined | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.sep + decoded.replace(/\\/g, '/'));
  if (target !== base && !target.startsWith(base + path.sep)) return undefined;
  return target;
}

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  cache: string,
): void {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

/**
 * Serves GET/HEAD requests for the app. A path that names no file gets index.html so the app's own
 * navigation can handle it, except when its last segment has a file extension: a missing script
 * or image is a real 404, not a page of HTML that the browser would try to run.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string | undefined,
  urlPath: string,
): Promise<StaticOutcome> {
  if (!distDir) {
    sendText(
      res,
      404,
      'The app is not built into this server. Run `npm start` (builds dist/) or `npm run dev`.',
    );
    return 'no-dist';
  }
  const target = resolveInside(distDir, urlPath);
  if (target === null) {
    sendText(res, 400, 'Bad request');
    return 'bad-request';
  }
  if (target === undefined) {
    sendText(res, 403, 'Forbidden');
    return 'forbidden';
  }
  const found = await fileStats(target);
  if (found) {
    // Vite names the files under assets/ by their content hash, so they never change in place.
    const immutable = urlPath.startsWith('/assets/');
    sendFile(req, res, target, found.size, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    return 'served';
  }
  if (path.posix.extname(urlPath) !== '') {
    sendText(res, 404, 'Not found');
    return 'not-found';
  }
  const index = path.join(path.resolve(distDir), 'index.html');
  const indexStats = await fileStats(index);
  if (!indexStats) {
    sendText(res, 404, 'dist/index.html is missing. Run `npm run build` first.');
    return 'no-dist';
  }
  sendFile(req, res, index, indexStats.size, 'no-cache');
  return 'fallback';
}
