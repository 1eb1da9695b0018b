/**
 * `npx tsx scripts/profile.ts [pattern]`: what the main thread does during the bench's taps.
 *
 * Builds the app without minifying (so that functions keep their names), serves it with the
 * bench's demo backend, and records a CPU profile (Chrome DevTools Protocol) at 4× CPU around each
 * tap of scripts/bench-taps.ts whose name matches `pattern`, plus cases of its own: "startup"
 * (navigation to the sign-in screen), "shell start" (navigation of a signed-in user to the shell)
 * and "home" (a switch back to the dashboard). For each it
 * prints the longest tasks seen and where their time went: self time by function, and time by the
 * React components on the stack.
 *
 * Ports: BENCH_PORT (8827 by default). PROFILE_KEEP=1 keeps the build between runs; PROFILE_TRACE=1
 * adds a trace (PROFILE_TIMELINE=1 lists each task over 8 ms, or over <ms> with PROFILE_TIMELINE=<ms>,
 * and each request and reply, with its time from the tap);
 * PROFILE_CALLERS=<function> lists where that function is called from. PROFILE_CATEGORIES=<a,b> adds
 * trace categories (for example disabled-by-default-blink.debug for the selectors' match times);
 * PROFILE_INNER=<ms> lists the events inside a task from that length (3 by default);
 * PROFILE_DUMP=<path prefix> writes each case's trace (.json) and CPU profile (.cpuprofile).
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { createDemoServer } from '../demo-backend/server';
import { addScaleCatalogue } from '../demo-backend/fixtures/scale';
import { DemoState } from '../demo-backend/state';
import {
  PROBE,
  TAPS,
  measureTap,
  newContext,
  readyButton,
  scenarioContext,
  signedInContext,
  type Scenario,
} from './bench-taps';
import { QUIET_CHROMIUM_ARGS, findChromium } from './chromium';

const HOST = '127.0.0.1';
const PORT = Number(process.env.BENCH_PORT ?? 8827);
const pattern = new RegExp(process.argv[2] ?? '.', 'i');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

function shortUrl(url: string): string {
  return url.replace(/^.*\/assets\//, '').replace(/^.*node_modules\//, '');
}

/** Self time by function, and time under each component-looking (Capitalised) frame. */
function summarise(profile: Profile, label: string): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const under = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]!)!;
    // Playwright's own script in the page (finding and checking the element to tap) is not the app's.
    let tooling = false;
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      if (f.url === '' && f.lineNumber >= 0) tooling = true;
    }
    if (tooling) continue;
    const name = node.callFrame.functionName || '(anonymous)';
    if (name === '(idle)' || name === '(program)') continue;
    total += dt;
    const key = `${name} ${shortUrl(node.callFrame.url)}:${node.callFrame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      const n = f.functionName;
      if (!/^[A-Z][A-Za-z0-9]+$/.test(n) || seen.has(n)) continue;
      seen.add(n);
      under.set(n, (under.get(n) ?? 0) + dt);
    }
  }
  const top = (m: Map<string, number>, k: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([n, t]) => `    ${t.toFixed(1).padStart(7)} ms  ${n}`)
      .join('\n');
  console.log(`\n== ${label}: ${total.toFixed(0)} ms on the main thread (throttled)`);
  console.log('  self time:');
  console.log(top(self, 22));
  console.log('  under components:');
  console.log(top(under, 22));
  // PROFILE_CALLERS=<function name>: who calls it, three frames up (a forced layout, for example,
  // shows as self time of the DOM call that forced it).
  const wanted = process.env.PROFILE_CALLERS;
  if (!wanted) return;
  const callers = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]!)!;
    if (node.callFrame.functionName !== wanted) continue;
    const chain: string[] = [];
    for (let id = parent.get(node.id); id !== undefined && chain.length < 3; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      chain.push(`${f.functionName || '(anonymous)'} ${shortUrl(f.url)}:${f.lineNumber + 1}`);
    }
    const key = chain.join(' < ');
    callers.set(key, (callers.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  console.log(`  callers of ${wanted}:`);
  console.log(top(callers, 10));
}

/** Trace events of the main thread: time by event name, and each layout or style pass over 4 ms. */
function summariseTrace(buffer: Buffer, label: string): void {
  if (process.env.PROFILE_DUMP)
    writeFileSync(`${process.env.PROFILE_DUMP}-${label.replace(/\W+/g, '-')}.json`, buffer);
  interface TraceEvent {
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    args?: {
      beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } & Record<
        string,
        unknown
      >;
      elementCount?: number;
      data?: Record<string, unknown>;
    };
  }
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'ParseHTML' || e.name === 'EventDispatch')?.tid;
  const byName = new Map<string, number>();
  const passes: string[] = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== main || !e.dur) continue;
    const ms = e.dur / 1000;
    byName.set(e.name, (byName.get(e.name) ?? 0) + ms);
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && ms > 4) {
      const frame = e.args?.beginData?.stackTrace?.[0];
      const where = frame
        ? `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${frame.lineNumber + 1}`
        : 'frame';
      const extra =
        e.name === 'Layout'
          ? JSON.stringify({ dirty: e.args?.beginData?.dirtyObjects, total: e.args?.beginData?.totalObjects })
          : `elements ${e.args?.elementCount ?? ''}`;
      passes.push(`    ${ms.toFixed(1).padStart(7)} ms  ${e.name} ${extra} from ${where}`);
    }
  }
  // Each long task, with what took its time (nested events over 3 ms, in order).
  const mainEvents = events.filter((e) => e.ph === 'X' && e.tid === main && e.dur) as (TraceEvent & {
    ts: number;
    dur: number;
  })[];
  // PROFILE_TIMELINE=1: every task over 8 ms, at its time from the first input event, to see what
  // stands between a tap and its content (long tasks alone miss a chain of shorter ones).
  const timeline = process.env.PROFILE_TIMELINE !== undefined;
  const tapAt = mainEvents.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  )?.ts;
  const threshold = timeline
    ? (Number(process.env.PROFILE_TIMELINE) > 1 ? Number(process.env.PROFILE_TIMELINE) : 8) * 1000
    : 50_000;
  if (timeline && tapAt !== undefined) {
    for (const e of events as (TraceEvent & { ts: number })[]) {
      if (e.name !== 'ResourceSendRequest' && e.name !== 'ResourceFinish') continue;
      const url = (e.args?.data as { url?: string } | undefined)?.url;
      if (e.ts < tapAt - 50_000) continue;
      console.log(
        `  ${e.name === 'ResourceFinish' ? 'reply' : 'request'} at ${((e.ts - tapAt) / 1000).toFixed(0)} ms ${url ? shortUrl(url).replace(/^https?:\/\/[^/]+/, '') : ''}`,
      );
    }
  }
  for (const task of mainEvents.filter((e) => e.name === 'RunTask' && e.dur > threshold)) {
    const inner = mainEvents
      .filter(
        (e) =>
          e !== task &&
          e.ts >= task.ts &&
          e.ts + e.dur <= task.ts + task.dur &&
          e.dur > Number(process.env.PROFILE_INNER ?? 3) * 1000 &&
          e.name !== 'RunTask',
      )
      .map((e) => {
        const d = e.args?.data as { url?: string; functionName?: string; type?: string } | undefined;
        const what =
          [d?.functionName, d?.url ? shortUrl(d.url) : undefined].filter(Boolean).join('@') || d?.type || '';
        return `${e.name}${what ? `(${what})` : ''} ${(e.dur / 1000).toFixed(0)}`;
      });
    const at = timeline && tapAt !== undefined ? `at ${((task.ts - tapAt) / 1000).toFixed(0)} ms, ` : '';
    console.log(`  task ${at}${(task.dur / 1000).toFixed(0)} ms: ${inner.slice(0, 14).join(', ')}`);
  }
  const names = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`  trace of ${label}, by event (nested events counted in each):`);
  for (const [n, t] of names) console.log(`    ${t.toFixed(1).padStart(7)} ms  ${n}`);
  console.log('  layout and style passes over 4 ms:');
  console.log(passes.slice(0, 20).join('\n'));
}

const TRACE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  ...(process.env.PROFILE_CATEGORIES?.split(',') ?? []),
];
let browserRef: Browser | undefined;
let tracing = false;

async function startProfile(cdp: CDPSession, page?: Page): Promise<void> {
  if (process.env.PROFILE_TRACE && page && browserRef) {
    await browserRef.startTracing(page, { categories: TRACE });
    tracing = true;
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}
async function stopProfile(cdp: CDPSession, label = ''): Promise<Profile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  if (process.env.PROFILE_DUMP)
    writeFileSync(
      `${process.env.PROFILE_DUMP}-${label.replace(/\W+/g, '-')}.cpuprofile`,
      JSON.stringify(profile),
    );
  if (tracing && browserRef) {
    tracing = false;
    summariseTrace(await browserRef.stopTracing(), label);
  }
  return profile;
}

async function longTasksSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate(
    (f) =>
      (
        window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }
      ).__bench.longTasks
        .filter((t) => t.start >= f)
        .map((t) => Math.round(t.duration)),
    from,
  );
}

async function openPage(
  context: BrowserContext,
  url: string,
  ready = 'منو',
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.getByRole('button', { name: ready, exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(4_000);
  return { page, cdp };
}

/** A navigation from nothing until the button `ready` shows, profiled from before it starts. */
async function profileStart(
  context: BrowserContext,
  url: string,
  label: string,
  ready: string,
  title: string,
): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await startProfile(cdp, page);
  await page.goto(url);
  await page.getByRole('button', { name: ready, exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  const profile = await stopProfile(cdp, label);
  console.log(`\n${label} long tasks: ${JSON.stringify(await longTasksSince(page, 0))}`);
  summarise(profile, title);
  await context.close();
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function main(): Promise<void> {
  const dir = join(tmpdir(), `tovra-profile-${PORT}`);
  if (!process.env.PROFILE_KEEP || !existsSync(join(dir, 'index.html'))) {
    mkdirSync(dir, { recursive: true });
    process.env.VITE_API_HOST = `http://${HOST}:${PORT}`;
    await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, minify: false } });
  }
  const state = new DemoState();
  addScaleCatalogue(state);
  const server = createDemoServer({ distDir: dir, state, log: () => {} });
  await new Promise<void>((r) => server.listen(PORT, HOST, () => r()));
  const url = `http://${HOST}:${PORT}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS });
  browserRef = browser;
  const base = 930_000_000 + Math.floor(Math.random() * 60_000_000);
  try {
    if (pattern.test('startup')) {
      await profileStart(await newContext(browser), url, 'startup', 'دریافت کد تایید', 'start → sign-in');
    }
    if (pattern.test('shell start')) {
      const context = await signedInContext(browser, url, `09${base + 3}`);
      await profileStart(context, url, 'shell start', 'منو', 'start → shell');
    }
    // Each scenario its own user (the cases above take 2 and 3).
    const users: Readonly<Record<Scenario, number>> = { shell: 0, scale: 1, pushed: 4, signin: 5 };
    for (const scenario of Object.keys(users) as Scenario[]) {
      const taps = TAPS.filter((t) => t.scenario === scenario);
      if (!taps.some((t) => pattern.test(t.name))) continue;
      const context = await scenarioContext(browser, url, scenario, `09${base + users[scenario]}`);
      const { page, cdp } = await openPage(context, url, readyButton(scenario));
      for (const tap of taps) {
        await tap.before?.(page);
        const wanted = pattern.test(tap.name);
        const from = await now(page);
        if (wanted) await startProfile(cdp, page);
        const r = await measureTap(page, tap.target(page), tap.key, tap.content, tap.pressMs);
        if (wanted) {
          const profile = await stopProfile(cdp, tap.name);
          console.log(
            `\n${tap.name}: paint ${Math.round(r.paint ?? 0)} ms, content ${Math.round(r.content ?? 0)} ms, long tasks ${JSON.stringify(await longTasksSince(page, from))}`,
          );
          summarise(profile, tap.name);
        }
        await tap.after?.(page);
      }
      await context.close();
    }
    if (pattern.test('home')) {
      const context = await signedInContext(browser, url, `09${base + 2}`);
      const { page, cdp } = await openPage(context, url);
      const bar = page.getByRole('navigation', { name: 'منوی پایین' });
      for (let i = 0; i < 2; i++) {
        await bar.getByRole('button', { name: 'کیف پول' }).click();
        await page.waitForTimeout(1500);
        const from = await now(page);
        await startProfile(cdp, page);
        const r = await measureTap(page, bar.getByRole('button', { name: 'خانه' }), undefined, {
          selector: '[data-section-type="quick_access"] button',
        });
        const profile = await stopProfile(cdp);
        console.log(
          `\nhome switch ${i + 1}: paint ${Math.round(r.paint ?? 0)} ms, content ${Math.round(r.content ?? 0)} ms, long tasks ${JSON.stringify(await longTasksSince(page, from))}`,
        );
        summarise(profile, `home switch ${i + 1}`);
      }
      await page.waitForTimeout(1500);
      const from = await now(page);
      await startProfile(cdp, page);
      await page.waitForTimeout(9_000);
      const profile = await stopProfile(cdp);
      console.log(`\nslider autoplay 9 s: long tasks ${JSON.stringify(await longTasksSince(page, from))}`);
      summarise(profile, 'slider autoplay 9 s');
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    server.closeAllConnections();
    if (!process.env.PROFILE_KEEP) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
