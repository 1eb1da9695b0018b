/**
 * `npm run bench`: the budgets' figures. Prints them; never fails on them.
 *
 * - JavaScript before the first screen (the startup screen) and up to the sign-in screen, raw and
 *   gzip, as the browser actually requested it.
 * - The whole app's JavaScript, raw and gzip.
 * - Cold start to the first frame at 412×915 with 4× CPU throttling, against a bare React page
 *   that renders one heading, both in the same run (median of several runs, interleaved).
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const KB = 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/pelmora/')) {
      // No backend in the bench: the first frame must not wait for one.
      res.writeHead(503, { 'content-type': 'application/json' }).end('{"success":false}');
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(200, { 'content-type': TYPES['.html']! }).end(readFileSync(join(dir, 'index.html')));
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(f);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

function fmt(s: { raw: number; gzip: number }): string {
  return `${(s.raw / KB).toFixed(1)} KB raw / ${(s.gzip / KB).toFixed(1)} KB gzip`;
}

async function buildBare(outDir: string): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bare-react-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Hello</h1>);\n",
  );
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: {
        react: join(process.cwd(), 'node_modules/react'),
        'react-dom': join(process.cwd(), 'node_modules/react-dom'),
      },
    },
    build: { outDir, emptyOutDir: true },
  });
  rmSync(root, { recursive: true, force: true });
}

/**
 * Milliseconds from navigation to the first frame painted with the first screen in it: the
 * moment the root element gets its first child, then the next animation frame. The same probe
 * runs on both pages, so the comparison is like for like.
 */
const FIRST_FRAME_PROBE = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstFrame = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

async function coldStart(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(FIRST_FRAME_PROBE);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
    null,
    {
      timeout: 20_000,
    },
  );
  const ms = await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  await cdp.detach();
  return ms;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tovra-bench-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  mkdirSync(appDir);
  process.env.VITE_API_HOST ??= 'http://127.0.0.1:8080';
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await buildBare(bareDir);

  const assets = join(appDir, 'assets');
  const allJs = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(assets, f));
  console.log(`whole app JavaScript: ${fmt(sizes(allJs))} (${allJs.length} files)`);

  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      locale: 'fa-IR',
    });

    const page = await context.newPage();
    const requested: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('.js')) requested.push(join(appDir, u.pathname));
    });
    await page.goto(app.url, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelector('#root')?.childElementCount);
    const beforeFirst = [...new Set(requested)];
    console.log(
      `JavaScript before the first screen: ${fmt(sizes(beforeFirst))} (${beforeFirst.length} files)`,
    );
    await page
      .getByRole('button', { name: 'دریافت کد تایید' })
      .waitFor({ timeout: 15_000 })
      .catch(() => undefined);
    const toSignIn = [...new Set(requested)];
    console.log(`JavaScript up to the sign-in screen: ${fmt(sizes(toSignIn))} (${toSignIn.length} files)`);
    await page.close();

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      for (const [url, into] of [
        [app.url, appTimes],
        [bare.url, bareTimes],
      ] as const) {
        const ctx = await browser.newContext({
          viewport: { width: 412, height: 915 },
          isMobile: true,
          locale: 'fa-IR',
        });
        const p = await ctx.newPage();
        into.push(await coldStart(p, url));
        await ctx.close();
      }
    }
    const a = median(appTimes);
    const b = median(bareTimes);
    console.log(
      `cold start to first frame, 4x CPU throttling, median of ${RUNS}: app ${a.toFixed(0)} ms, bare React page ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
