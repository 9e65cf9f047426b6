// npm run bench: what a phone user of `npm start` gets. It builds the app and the minimal Vue + Vant page with the
// same settings, serves each with the development server, and measures in Chromium:
//   1. the first load of the home tab and of the minimal page on a throttled phone (slow 4G, 4× slower CPU):
//      FCP, LCP, bytes on the wire as served (compressed), JS/CSS files asked for before first render;
//   2. when the other packages are preloaded after first render, and that none is fetched twice;
//   3. tap-to-render of a page in another package once the home tab has settled, against re-opening it;
//   4. fifty push-and-back rounds through built pages: live timers, listeners, DOM nodes and heap after GC;
//   5. the continuous scanner (bench/scan) under the 4× slower CPU: the time from the first camera frame that
//      carries a QR code to the text read, and what decoding one frame costs.
// Ports: BENCH_PORT (default 8800) and the next one. A port that is already taken is refused.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const PORT = Number(process.env.BENCH_PORT ?? 8800);
const WARMUP = 5;
const exe = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// Slow 4G as Lighthouse applies it in DevTools throttling, and a mid-range phone's CPU.
const PHONE = {
  network: { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 },
  cpuRate: 4,
};

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

/* ---------- servers: each in its own process group, stopped as a group ---------- */

const children = new Set();
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  children.clear();
}
process.on('exit', stopAll);
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen(port);
  });
}

async function serve(staticDir, port) {
  if (!(await portIsFree(port))) throw new Error(`port ${port} is taken by another program: free it or set BENCH_PORT`);
  const child = spawn(bin('tsx'), ['server/main.ts', '--test', '--port', String(port), '--static', staticDir], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
  });
  children.add(child);
  let exited = false;
  child.on('exit', () => (exited = true));
  // The answer must be this build's document from this child, not whatever else may answer on the port.
  const expected = fs.readFileSync(path.join(root, staticDir, 'index.html'), 'utf8');
  for (let i = 0; i < 150 && !exited; i++) {
    try {
      const r = await fetch(`http://localhost:${port}/h5/`);
      if (r.ok && (await r.text()) === expected) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the bench server on ${port} did not start`);
}

/* ---------- first load on a throttled phone ---------- */

// Collects paint entries and every resource's timing, on the page's own clock.
const observePaints = () => {
  const w = /** @type {any} */ (window);
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

async function phoneContext(browser) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PHONE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
  await page.addInitScript(observePaints);
  return { ctx, page, cdp };
}

/** One cold load: paints, what was fetched before first render, and when the package chunks came. */
async function coldLoad(browser, url) {
  const { ctx, page } = await phoneContext(browser);
  const fetched = [];
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 });
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  await page.waitForTimeout(3000);
  const m = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const nav = /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]);
    const res = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    const before = res.filter((r) => r.startTime < fcp);
    const code = before.filter((r) => /\.(js|css)(\?|$)/.test(new URL(r.name).pathname));
    const pkgs = res.filter((r) => /\/assets\/pkg-[a-z]+-[^/]+\.js$/.test(r.name));
    // The page itself has rendered (the splash is the first contentful paint); preloading is timed from here.
    const rendered = performance.getEntriesByName('first-page-rendered')[0]?.startTime ?? fcp;
    return {
      fcp,
      lcp: /** @type {any} */ (window).__lcp || fcp,
      bytes: nav.transferSize + before.reduce((n, r) => n + r.transferSize, 0),
      files: code.length,
      requests: 1 + before.length,
      preloadStart: pkgs.length ? Math.min(...pkgs.map((r) => r.startTime)) - rendered : NaN,
      preloadEnd: pkgs.length ? Math.max(...pkgs.map((r) => r.responseEnd)) - rendered : NaN,
      pkgs: pkgs.length,
      firstImages: res
        .filter((r) => /\.(png|jpe?g|gif|webp|svg)$/.test(new URL(r.name).pathname) && !r.name.includes('/static/icon/'))
        .sort((a, b) => a.startTime - b.startTime)
        .slice(0, 3)
        .map((r) => new URL(r.name).pathname.split('/').pop()),
    };
  });
  const assets = fetched.filter((u) => u.includes('/h5/assets/'));
  m.twice = assets.length - new Set(assets).size;
  await ctx.close();
  return m;
}

async function firstLoads(browser, url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(browser, url));
  const pick = (k) => median(runs.map((r) => r[k]));
  return { fcp: pick('fcp'), lcp: pick('lcp'), bytes: pick('bytes'), files: pick('files'), requests: pick('requests'), preloadStart: pick('preloadStart'), preloadEnd: pick('preloadEnd'), pkgs: pick('pkgs'), twice: Math.max(...runs.map((r) => r.twice)), firstImages: runs[0].firstImages };
}

/* ---------- tap-to-render ---------- */

/** Taps `selector` and resolves with the time until `route` is the visible page and has painted. */
function tapToRender(page, selector, route) {
  return page.evaluate(
    ([sel, r]) =>
      new Promise((resolve, reject) => {
        const el = /** @type {HTMLElement | null} */ (document.querySelector(sel));
        if (!el) return reject(new Error(`nothing to tap at ${sel}`));
        const t0 = performance.now();
        el.click();
        const check = () => {
          const host = /** @type {HTMLElement | null} */ (document.querySelector(`.page-host[data-route="${r}"]:not([aria-hidden="true"])`));
          if (host && host.offsetHeight > 0) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [selector, route],
  );
}

async function backToHome(page) {
  await page.goBack();
  await page.waitForSelector('.page-host[data-route="pages/index/index"]:not([aria-hidden="true"])');
}

// A built page of the buyer's package, opened from the first project of the home tab's nearby units.
const TAP = ['[data-testid="project-row"]', 'frontend/pages/project_details/project_details'];
// One tap is a few frames: more runs than the first loads, so one slow frame does not decide the ratio.
const TAP_RUNS = Math.max(RUNS, 7);

async function taps(browser, base) {
  const first = [];
  const again = [];
  for (let i = 0; i < TAP_RUNS; i++) {
    const { ctx, page } = await phoneContext(browser);
    await page.goto(`${base}/h5/#/pages/index/index`, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForSelector(TAP[0], { timeout: 60_000 });
    // Settled: first render done, the idle preload has had its chance, the first requests answered.
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    await page.waitForTimeout(2500);
    first.push(await tapToRender(page, ...TAP));
    await backToHome(page);
    await page.waitForTimeout(500);
    again.push(await tapToRender(page, ...TAP));
    await ctx.close();
  }
  return { first: median(first), again: median(again) };
}

/* ---------- a long session ---------- */

// Counts the timers that are still to fire (timeouts not yet run or cleared, intervals not cleared).
const countTimers = () => {
  const w = /** @type {any} */ (window);
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  w.setTimeout = (fn, ms, ...a) => {
    const id = st((...x) => {
      live.delete(id);
      if (typeof fn === 'function') fn(...x);
    }, ms, ...a);
    live.add(id);
    return id;
  };
  w.clearTimeout = (id) => (live.delete(id), ct(id));
  w.setInterval = (fn, ms, ...a) => {
    const id = si(fn, ms, ...a);
    live.add(id);
    return id;
  };
  w.clearInterval = (id) => (live.delete(id), ci(id));
  w.__liveTimers = () => live.size;
};

/** The bytes of V8's compiled code (bytecode, optimised code and their tables) in a heap snapshot. */
async function compiledCode(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const codeType = snap.snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + type] === codeType) code += snap.nodes[i + size];
  return code;
}

async function snapshot(page, cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const code = await compiledCode(cdp);
  const timers = await page.evaluate(() => /** @type {any} */ (window).__liveTimers());
  return { timers, listeners: dom.jsEventListeners, nodes: dom.nodes, heap: heap.usedSize, code, objects: heap.usedSize - code };
}

async function longSession(browser, base) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  await page.addInitScript(countTimers);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${base}/h5/#/pages/index/index`);
  await page.waitForSelector('[data-testid="project-row"]', { timeout: 30_000 });
  const trips = [
    ['[data-testid="home-search"]', 'frontend/pages/search/search'],
    ['[data-testid="notice"]', 'frontend/pages/common_problem_detail/common_problem_detail'],
    ['[data-testid="project-row"]', 'frontend/pages/project_details/project_details'],
  ];
  const round = async () => {
    for (const [sel, route] of trips) {
      await tapToRender(page, sel, route);
      await page.waitForTimeout(150);
      await backToHome(page);
    }
  };
  // Warm-up: every page's code loaded and compiled; what stays from here on is what a round leaks.
  for (let i = 0; i < WARMUP; i++) await round();
  await page.waitForTimeout(1000);
  const start = await snapshot(page, cdp);
  for (let i = 0; i < ROUNDS; i++) await round();
  await page.waitForTimeout(1000);
  const end = await snapshot(page, cdp);
  await ctx.close();
  return { start, end };
}

/* ---------- scanning ---------- */

/** The scan page's figures: frame-to-text times over a camera that films a code coming into view. */
async function scanLatency(browser, url) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForFunction(() => /** @type {any} */ (window).__scanBench, null, { timeout: 300_000 });
  const result = await page.evaluate(() => /** @type {any} */ (window).__scanBench);
  await ctx.close();
  if (result.error) throw new Error(`scan page: ${result.error}`);
  return result;
}

/** The decoder's own chunk in the app's build, as served (brotli). */
function decoderChunk() {
  const dir = path.join(root, 'dist', 'assets');
  const file = fs.readdirSync(dir).find((f) => /^scanDecode-.*\.js$/.test(f));
  if (!file) return { raw: NaN, br: NaN };
  const br = path.join(dir, `${file}.br`);
  return { raw: fs.statSync(path.join(dir, file)).size, br: fs.existsSync(br) ? fs.statSync(br).size : NaN };
}

/* ---------- run ---------- */

execFileSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.config.ts', 'bench/minimal', '--outDir', '../../.tmp/bench-minimal', '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
// The scan page is served beside the minimal page, at /h5/scan/index.html.
execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--config', 'vite.config.ts', 'bench/scan', '--outDir', '../../.tmp/bench-minimal/scan', '--emptyOutDir', '--base', '/h5/scan/'], { cwd: root, stdio: 'inherit' });

let browser;
try {
  await serve('dist', PORT);
  await serve('.tmp/bench-minimal', PORT + 1);
  const appBase = `http://localhost:${PORT}`;
  browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-quic'] });

  const home = await firstLoads(browser, `${appBase}/h5/#/pages/index/index`);
  const base = await firstLoads(browser, `http://localhost:${PORT + 1}/h5/`);
  const tap = await taps(browser, appBase);
  const session = await longSession(browser, appBase);
  const scan = await scanLatency(browser, `http://localhost:${PORT + 1}/h5/scan/index.html`);
  const chunk = decoderChunk();

  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  const verdict = (ok) => (ok ? 'met' : 'NOT met');
  const table = (title, rows, widths) => {
    console.info(`\n${title}`);
    for (const r of rows) console.info(r.map((c, i) => String(c).padEnd(widths[i])).join(''));
  };
  table(`First load, slow 4G + ${PHONE.cpuRate}× CPU (median of ${RUNS})`, [
    ['', 'home tab', 'minimal page', 'ratio', 'goal'],
    ['FCP', ms(home.fcp), ms(base.fcp), ratio(home.fcp, base.fcp), ''],
    ['LCP', ms(home.lcp), ms(base.lcp), ratio(home.lcp, base.lcp), `≤ 1.30× ${verdict(home.lcp / base.lcp <= 1.3)}`],
    ['bytes on the wire before first render', kb(home.bytes), kb(base.bytes), ratio(home.bytes, base.bytes), `≤ 1.50× ${verdict(home.bytes / base.bytes <= 1.5)}`],
    ['requests before first render', home.requests, base.requests, '', ''],
    ['JS/CSS files before first render', home.files, base.files, '', `≤ 6 ${verdict(home.files <= 6)}`],
  ], [40, 12, 14, 8, 16]);
  console.info(`first content images asked for: ${home.firstImages.join(', ') || 'none'}`);
  table('Package preload after first render', [
    ['package chunks fetched', home.pkgs],
    ['first one asked for', `${ms(home.preloadStart)} after the page rendered (goal ≤ 2000 ms: ${verdict(home.preloadStart <= 2000)})`],
    ['last one arrived', `${ms(home.preloadEnd)} after the page rendered`],
    ['files fetched twice', `${home.twice} (goal 0: ${verdict(home.twice === 0)})`],
  ], [40, 60]);
  table(`Tap-to-render, throttled (median of ${TAP_RUNS})`, [
    ['project page, first tap after the home tab settled', ms(tap.first)],
    ['project page, opened again', ms(tap.again)],
    ['ratio', `${ratio(tap.first, tap.again)} (goal ≤ 1.20×: ${verdict(tap.first / tap.again <= 1.2)})`],
  ], [52, 40]);
  const s = session;
  table(`Long session: ${ROUNDS} push-and-back rounds of 3 pages after ${WARMUP} warm-up rounds, after GC`, [
    ['', 'start', 'end', 'goal'],
    ['live timers', s.start.timers, s.end.timers, verdict(s.end.timers <= s.start.timers)],
    ['event listeners', s.start.listeners, s.end.listeners, verdict(s.end.listeners <= s.start.listeners)],
    ['DOM nodes', s.start.nodes, s.end.nodes, ''],
    ['JS heap', kb(s.start.heap), kb(s.end.heap), ratio(s.end.heap, s.start.heap)],
    ['  compiled code', kb(s.start.code), kb(s.end.code), ratio(s.end.code, s.start.code)],
    ['  the rest', kb(s.start.objects), kb(s.end.objects), `≤ +10% ${verdict(s.end.objects <= s.start.objects * 1.1)}`],
  ], [20, 12, 12, 16]);
  console.info('Compiled code grows while V8 optimises the pages that each round runs again; what the app keeps is in the rest.');
  table(`Scanning, ${PHONE.cpuRate}× CPU: a ${scan.frame} camera frame to the decoded text (${scan.decoder}, ${scan.reads} codes coming into view)`, [
    ['frame carrying the code to the text read, median', ms(scan.median)],
    ['the same, 90th percentile', ms(scan.p90)],
    ['codes not read within 15 s', scan.unread],
    ['first read after the view opens (decoder fetched, camera started)', ms(scan.cold)],
    ['decoding one frame with the code in it', ms(scan.decodeWithCode)],
    ['decoding one frame without a code', ms(scan.decodeWithout)],
    ['the decoder\'s own chunk (loaded with the first scan)', `${kb(chunk.raw)}, ${kb(chunk.br)} brotli`],
  ], [68, 30]);
  console.info('A frame is decoded every 200 ms after the last decode ends: a code that comes into view waits for the next one.');
} catch (e) {
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  stopAll();
}
