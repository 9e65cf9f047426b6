// npm run bench: what the home tab loads before it renders, the package chunks, and its time to first render
// in Chromium next to a minimal Vue + Vant page built with the same configuration.
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const exe = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
execSync('npx vite build --logLevel warn --config vite.config.ts bench/minimal --outDir ../../.tmp/bench-minimal --emptyOutDir', { stdio: 'inherit' });

async function serve(staticDir, port) {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--test', '--port', String(port), '--static', staticDir], { stdio: 'ignore' });
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://localhost:${port}/h5/`);
      if (r.ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error(`server on ${port} did not start`);
}

/** Opens the page `runs` times; returns the median time to first render and the JS/CSS fetched before it. */
async function measure(browser, url, dir) {
  const times = [];
  let files = new Set();
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await ctx.newPage();
    const seen = [];
    page.on('response', (r) => seen.push({ url: r.url(), at: Date.now() }));
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-page-rendered').length > 0, null, { timeout: 30000 });
    const t = await page.evaluate(() => performance.getEntriesByName('first-page-rendered')[0].startTime);
    const renderedAt = Date.now();
    times.push(t);
    if (i === 0) {
      files = new Set(
        seen
          .filter((s) => s.at <= renderedAt && /\/h5\/assets\/.+\.(js|css)$/.test(new URL(s.url).pathname))
          .map((s) => path.join(dir, new URL(s.url).pathname.replace(/^\/h5\//, ''))),
      );
    }
    await ctx.close();
  }
  times.sort((a, b) => a - b);
  const bytes = { js: 0, css: 0 };
  for (const f of files) if (fs.existsSync(f)) bytes[f.endsWith('.css') ? 'css' : 'js'] += gz(f);
  return { ms: times[Math.floor(times.length / 2)], ...bytes };
}

const app = await serve('dist', 8797);
const minimal = await serve('.tmp/bench-minimal', 8798);
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const home = await measure(browser, 'http://localhost:8797/h5/#/pages/index/index', 'dist');
  const base = await measure(browser, 'http://localhost:8798/h5/', '.tmp/bench-minimal');
  const chunks = fs.readdirSync('dist/assets').filter((f) => /^pkg-(main|frontend|mine)-.*\.(js|css)$/.test(f));
  const rows = [
    ['', 'home tab', 'minimal Vue + Vant'],
    ['JS before first render (gzip)', kb(home.js), kb(base.js)],
    ['CSS before first render (gzip)', kb(home.css), kb(base.css)],
    ['total (gzip)', kb(home.js + home.css), kb(base.js + base.css)],
    [`time to first render (median of ${RUNS})`, `${home.ms.toFixed(0)} ms`, `${base.ms.toFixed(0)} ms`],
    ['ratio', `${(home.ms / base.ms).toFixed(2)}×`, '1.00×'],
  ];
  const w = [36, 14, 20];
  console.info('\nBundle report');
  for (const r of rows) console.info(r.map((c, i) => String(c).padEnd(w[i])).join(''));
  console.info('\nPackage chunks (gzip)');
  for (const c of chunks.sort()) console.info(`  ${c.padEnd(40)}${kb(gz(path.join('dist/assets', c)))}`);
  console.info(`\nAim: first load under 150 KB gzip (${home.js + home.css < 150 * 1024 ? 'met' : 'NOT met'}), within 1.3× of the minimal page (${home.ms / base.ms <= 1.3 ? 'met' : 'NOT met'}).`);
} finally {
  await browser.close();
  app.kill();
  minimal.kill();
}
