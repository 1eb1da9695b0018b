/**
 * `npm run bench`: the budgets' figures. Prints them; never fails on them.
 *
 * - JavaScript before the first screen (the startup screen) and up to the sign-in screen, raw and
 *   gzip, as the browser actually requested it.
 * - The whole app's JavaScript, raw and gzip.
 * - Cold start to the first frame at 412×915 with 4× CPU throttling, against a bare React page
 *   that renders one heading, both in the same run (median of several runs, interleaved).
 * - Start to the sign-in screen: the main thread's long tasks, and when sign-in's code was asked for.
 * - The interactions table (scripts/bench-taps.ts): every tap, Event Timing at 4× CPU, beside a
 *   minimal React page making the same kind of change (median of fresh sessions). Beside each
 *   tap's content, the part of it spent waiting on the page's requests, and the rest: the goal
 *   for content is 200 ms beyond the page's own requests.
 *
 * Its servers take their ports from the environment: BENCH_PORT (the app and the demo backend,
 * 8827 by default) and BENCH_BARE_PORT (the minimal React page, 8828). BENCH_RUNS and
 * BENCH_TAP_RUNS set the number of runs. BENCH_ONLY=<regular expression> runs only the
 * interactions whose names match it (with the rows before them in their session, which bring the
 * page to where they are made), and skips the sizes, the cold start and the start to sign-in.
 * BENCH_STARTUP=1 runs only the start-up figures: the sizes, the cold start, the start to sign-in
 * and the signed-in start to the shell. BENCH_SAMPLES=1 prints each run's paint under its row,
 * for comparing two builds whose medians are one of Event Timing's 8 ms steps apart.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createDemoServer } from '../demo-backend/server';
import { API_BASE } from '../demo-backend/api';
import { addScaleCatalogue } from '../demo-backend/fixtures/scale';
import { DemoState } from '../demo-backend/state';
import {
  BARE_PAGE,
  PROBE,
  TAPS,
  measureBare,
  measureTap,
  newContext,
  readyButton,
  scenarioContext,
  signedInContext,
  startupBlocking,
  throttle,
  type BareKind,
  type Scenario,
  type TapResult,
} from './bench-taps';
import { QUIET_CHROMIUM_ARGS, findChromium } from './chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5);
const HOST = '127.0.0.1';
const APP_PORT = Number(process.env.BENCH_PORT ?? 8827);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? 8828);
const SAMPLES = process.env.BENCH_SAMPLES === '1';
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : undefined;
const STARTUP_ONLY = process.env.BENCH_STARTUP !== undefined && !ONLY;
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

function serve(dir: string, port: number): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(200, { 'content-type': TYPES['.html']! }).end(readFileSync(join(dir, 'index.html')));
    }
  });
  return listen(server, port);
}

function listen<S extends Server>(server: S, port: number): Promise<{ server: S; url: string }> {
  return new Promise((resolve, reject) => {
    server.once('error', (e) => reject(new Error(`bench: cannot listen on ${HOST}:${port}: ${e.message}`)));
    server.listen(port, HOST, () => resolve({ server, url: `http://${HOST}:${port}` }));
  });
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
  // The interactions' minimal page, beside the heading one.
  mkdirSync(join(root, 'taps'));
  writeFileSync(
    join(root, 'taps', 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/taps/main.jsx"></script></body></html>',
  );
  writeFileSync(join(root, 'taps', 'main.jsx'), BARE_PAGE);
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
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: join(root, 'index.html'), taps: join(root, 'taps', 'index.html') } },
    },
  });
  rmSync(root, { recursive: true, force: true });
}

/**
 * Milliseconds from navigation to the first frame painted with the first screen in it: the
 * moment the root element gets its first child, then the next animation frame. The same probe
 * runs on both pages, so the comparison is like for like.
 */
const FIRST_FRAME_MARK = 'bench:first-frame';
const FIRST_FRAME_PROBE = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstFrame = performance.now();
      console.log(${JSON.stringify(FIRST_FRAME_MARK)});
    });
  }).observe(document, { childList: true, subtree: true });
`;

async function coldStart(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(FIRST_FRAME_PROBE);
  // The page says when on the console: Playwright's polling would evaluate its own script in the
  // page while it loads, a cost of the measurement that lands on whichever page is slower.
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === FIRST_FRAME_MARK,
    timeout: 20_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await painted;
  const ms = await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  await cdp.detach();
  return ms;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** The shell settled: every settings reload done, nothing loading, then a quiet moment. */
async function openShell(page: Page, url: string): Promise<void> {
  let layouts = 0;
  page.on('response', (r) => {
    if (r.url().includes(`${API_BASE}/layout`)) layouts += 1;
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'منو', exact: true }).waitFor({ timeout: 30_000 });
  const until = Date.now() + 20_000;
  while (layouts < 3 && Date.now() < until) await page.waitForTimeout(100);
  await page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  await page.waitForTimeout(1_500);
}

type Results = Map<string, TapResult[]>;

async function runScenario(
  browser: Browser,
  appUrl: string,
  scenario: Scenario,
  mobile: string,
  into: Results,
) {
  const rows = TAPS.filter((t) => t.scenario === scenario);
  const last = ONLY ? rows.findLastIndex((t) => ONLY.test(t.name)) : rows.length - 1;
  if (last < 0) return;
  const context = await scenarioContext(browser, appUrl, scenario, mobile);
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await throttle(page);
    if (scenario === 'signin') {
      await page.goto(appUrl);
      await page.getByRole('button', { name: readyButton(scenario) }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1_500);
    } else await openShell(page, appUrl);
    for (const tap of rows.slice(0, last + 1)) {
      try {
        await tap.before?.(page);
        const result = await measureTap(page, tap.target(page), tap.key, tap.content, tap.pressMs);
        into.set(tap.name, [...(into.get(tap.name) ?? []), result]);
        await tap.after?.(page);
      } catch (e) {
        // A tap that could not be made leaves the rest of its session unmeasured, not the bench.
        console.log(
          `  (${tap.name}: not measured in this run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
        );
        break;
      }
    }
  } finally {
    await context.close();
  }
}

function ms(n: number | undefined): string {
  return n === undefined ? '—' : `${Math.round(n)} ms`;
}

function medianOf(rs: readonly TapResult[], pick: (r: TapResult) => number | undefined): number | undefined {
  const xs = rs.map(pick);
  if (xs.length === 0) return undefined;
  // Below Event Timing's 16 ms floor counts as 16.
  return median(xs.map((x) => x ?? 16));
}

function pad(s: string, n: number): string {
  return s.length >= n ? s : s + ' '.repeat(n - s.length);
}

/** The interactions table: each tap's medians beside the minimal page's. */
function printInteractions(app: Results, bare: Map<BareKind, TapResult[]>): void {
  console.log('');
  console.log(`interactions, Event Timing, 4x CPU throttling, 412x915, median of ${TAP_RUNS} fresh sessions`);
  console.log(
    `(minimal React page: the same kind of change in the same run; under 16 ms counts as 16; longest task: over 50 ms, from the tap to its content;`,
  );
  console.log(
    `tap → content: from the release of the tap; requests: of that, the time while a request of the page was on its way; beyond: content less that)`,
  );
  const head = `${pad('interaction', 40)}${pad('tap → paint', 13)}${pad('tap → content', 15)}${pad('requests', 10)}${pad('beyond', 8)}${pad('longest task', 14)}${pad('bare paint', 12)}${pad('bare content', 14)}ratio`;
  console.log(head);
  for (const tap of TAPS.filter((t) => !ONLY || ONLY.test(t.name))) {
    const rs = app.get(tap.name) ?? [];
    const bs = bare.get(tap.bare) ?? [];
    const paint = medianOf(rs, (r) => r.paint);
    const barePaint = medianOf(bs, (r) => r.paint);
    const content = tap.content ? medianOf(rs, (r) => r.content) : undefined;
    const measured = rs.filter((r) => r.content !== undefined && r.requests !== undefined);
    const requests =
      tap.content && measured.length > 0 ? median(measured.map((r) => r.requests!)) : undefined;
    const beyond =
      tap.content && measured.length > 0 ? median(measured.map((r) => r.content! - r.requests!)) : undefined;
    // Typing on the minimal page brings no content to wait for.
    const bareContents = bs.filter((r) => r.content !== undefined);
    const bareContent =
      tap.content && bareContents.length > 0 ? median(bareContents.map((r) => r.content!)) : undefined;
    const longest = rs.length > 0 ? median(rs.map((r) => r.longest)) : undefined;
    const ratio = paint !== undefined && barePaint ? (paint / barePaint).toFixed(2) : '—';
    const n = rs.length < TAP_RUNS ? ` (${rs.length} runs)` : '';
    console.log(
      `${pad(tap.name, 40)}${pad(ms(paint), 13)}${pad(ms(content), 15)}${pad(ms(requests), 10)}${pad(ms(beyond), 8)}${pad(longest === 0 ? 'none' : ms(longest), 14)}${pad(ms(barePaint), 12)}${pad(ms(bareContent), 14)}${ratio}${n}`,
    );
    if (SAMPLES) {
      const each = (xs: readonly TapResult[]) => xs.map((r) => r.paint ?? '—').join(' ');
      console.log(`  paint of each run: ${each(rs)}; minimal page: ${each(bs)}`);
    }
  }
}

async function interactions(browser: Browser, appUrl: string, bareUrl: string): Promise<void> {
  const app: Results = new Map();
  const bare = new Map<BareKind, TapResult[]>();
  const signIn: {
    total: number;
    longest: number;
    longestAfterFirstPaint: number;
    chunkAt: number | undefined;
  }[] = [];
  const bareStart: { total: number; longest: number }[] = [];
  const shellStart: { longest: number; longestAfterFirstPaint: number }[] = [];
  const base = 910_000_000 + Math.floor(Math.random() * 80_000_000);
  for (let run = 0; run < TAP_RUNS; run += 1) {
    // Start to sign-in, signed out.
    if (!ONLY) {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.addInitScript(PROBE);
      await throttle(page);
      signIn.push(
        await startupBlocking(
          page,
          appUrl,
          { selector: 'button', text: 'دریافت کد تایید' },
          /SignInScreen[^/]*\.js/,
        ),
      );
      await context.close();
    }
    if (!ONLY) {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.addInitScript(PROBE);
      await throttle(page);
      bareStart.push(await startupBlocking(page, `${bareUrl}/taps/`, { selector: '#open' }));
      await context.close();
    }
    // Start to the shell, signed in.
    if (!ONLY) {
      const context = await signedInContext(browser, appUrl, `09${base + 100_000 + run}`);
      const page = await context.newPage();
      await page.addInitScript(PROBE);
      await throttle(page);
      shellStart.push(await startupBlocking(page, appUrl, { selector: 'button[aria-label="منو"]' }));
      await context.close();
    }
    if (STARTUP_ONLY) continue;
    await runScenario(browser, appUrl, 'shell', `09${base + run * 3}`, app);
    await runScenario(browser, appUrl, 'scale', `09${base + run * 3 + 1}`, app);
    await runScenario(browser, appUrl, 'pushed', `09${base + run * 3 + 2}`, app);
    await runScenario(browser, appUrl, 'signin', '', app);
    const context = await newContext(browser);
    for (const [kind, result] of Object.entries(await measureBare(context, `${bareUrl}/taps/`))) {
      bare.set(kind as BareKind, [...(bare.get(kind as BareKind) ?? []), result]);
    }
    await context.close();
  }

  if (!STARTUP_ONLY) printInteractions(app, bare);
  if (ONLY) return;
  const chunkTimes = signIn.map((s) => s.chunkAt).filter((x): x is number => x !== undefined);
  console.log(
    `start → sign-in screen, long tasks: app ${ms(median(signIn.map((s) => s.total)))} in all, longest ${ms(median(signIn.map((s) => s.longest)))}` +
      `; after the startup screen's first paint, longest ${ms(median(signIn.map((s) => s.longestAfterFirstPaint)))}` +
      `; minimal page ${ms(median(bareStart.map((s) => s.total)))}, longest ${ms(median(bareStart.map((s) => s.longest)))}` +
      `; sign-in code requested at ${chunkTimes.length ? ms(median(chunkTimes)) : '—'}`,
  );
  console.log(
    `start → shell, signed in: longest task ${ms(median(shellStart.map((s) => s.longest)))}` +
      `; after the startup screen's first paint, longest ${ms(median(shellStart.map((s) => s.longestAfterFirstPaint)))}`,
  );
}

/** What the browser loads before the first screen and the sign-in screen, and the cold start. */
async function sizesAndColdStart(browser: Browser, appDir: string, appUrl: string, bareUrl: string) {
  const context = await newContext(browser);

  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('.js')) requested.push(join(appDir, u.pathname));
  });
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForFunction(() => document.querySelector('#root')?.childElementCount);
  const beforeFirst = [...new Set(requested)];
  console.log(`JavaScript before the first screen: ${fmt(sizes(beforeFirst))} (${beforeFirst.length} files)`);
  await page
    .getByRole('button', { name: 'دریافت کد تایید' })
    .waitFor({ timeout: 15_000 })
    .catch(() => undefined);
  const toSignIn = [...new Set(requested)];
  console.log(`JavaScript up to the sign-in screen: ${fmt(sizes(toSignIn))} (${toSignIn.length} files)`);
  await page.close();
  await context.close();

  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    for (const [url, into] of [
      [appUrl, appTimes],
      [bareUrl, bareTimes],
    ] as const) {
      const ctx = await newContext(browser);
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
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'tovra-bench-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  mkdirSync(appDir);
  process.env.VITE_API_HOST = `http://${HOST}:${APP_PORT}`;
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await buildBare(bareDir);

  const assets = join(appDir, 'assets');
  const allJs = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(assets, f));
  console.log(`whole app JavaScript: ${fmt(sizes(allJs))} (${allJs.length} files)`);

  // The app and the demo backend on one address, with the 500-service category for the pickers.
  const state = new DemoState();
  addScaleCatalogue(state);
  const app = await listen(createDemoServer({ distDir: appDir, state, log: () => {} }), APP_PORT);
  const bare = await serve(bareDir, BARE_PORT);
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  try {
    if (!ONLY) await sizesAndColdStart(browser, appDir, app.url, bare.url);

    await interactions(browser, app.url, bare.url);
  } finally {
    await browser.close();
    app.server.close();
    app.server.closeAllConnections();
    bare.server.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`bench took ${Math.round((Date.now() - started) / 1000)} s`);
}

await main();
