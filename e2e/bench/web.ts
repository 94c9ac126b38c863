// Prints what the web build costs a visitor, beside a peer built in the same run from the same packages:
// the JavaScript the page loads before its first screen (raw, gzip, brotli), what the service sends for
// that screen, and the time from page load to it, unthrottled and at 4× CPU throttling.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { findChromium, launchBrowser, MISSING_BROWSER, startService, webDir } from '../src/harness';
import { buildPeer } from './buildPeer';
import { PHONE } from '../src/ui';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const GOAL_MS = 1150;
const GOAL_RATIO = 1.3;
const GOAL_WIRE_RATIO = 1.3;
// The start-up screen stays at least this long; a deep link's screen should follow within the goal.
const START_UP_MINIMUM_MS = 850;
const GOAL_DEEP_LINK_MS = 100;
const DEEP_LINK = { path: '/bazi', text: '输入出生信息，生成可保存的深度命盘分析' };
const GOAL_SCRIPT_RATIO = 1.1;

/**
 * One web build to measure. The service serves dir, and the script URLs seen in the browser are
 * mapped back to files beneath it.
 */
interface Build {
  name: string;
  dir: string;
  /** Text that is on the first screen and on no earlier one. */
  firstScreen: string;
}

interface Load {
  /** From navigation start to the frame after the first screen's text arrived. */
  firstScreenMs: number;
  /** The app's start-up screen drawn by React; null for the peer. */
  ownRenderMs: number | null;
  /**
   * Null when the browser recorded no first-paint entry; measure leaves such loads out of the
   * median.
   */
  firstPaintMs: number | null;
  /** Every resource the page fetched before its first screen, the page itself included. */
  resources: { url: string; script: boolean; wireBytes: number; rawBytes: number }[];
}

/**
 * The first matching pattern wins. A path counts as the page when it ends in .html or its last
 * segment has no dot, so "/" and "/login" both do.
 */
const KINDS: [string, RegExp][] = [
  ['page', /(?:\.html|\/[^./]*)$/],
  ['JavaScript', /\.m?js$/],
  ['fonts', /\.(?:ttf|otf|woff2?)$/],
  ['images', /\.(?:png|jpe?g|gif|webp|svg|ico)$/],
];
/**
 * Matches on the pathname alone, so a query string cannot hide the extension. A path that fits no
 * pattern, such as one ending in .css, is "other".
 */
const kindOf = (url: string) => KINDS.find(([, pattern]) => pattern.test(new URL(url).pathname))?.[0] ?? 'other';

// Page-side probes as plain text: the test runner's transform would add helpers the page lacks.
// The app's own first render: React has drawn its start-up screen (the page's picture before it is not React's).
const ownRenderProbe = `(() => {
  const check = () => {
    if (window.__ownRender !== undefined || !document.querySelector('[data-testid="splash"]')) return;
    window.__ownRender = null;
    requestAnimationFrame(() => { window.__ownRender = performance.now(); });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})()`;

// Page-side probes as plain text: the test runner's transform would add helpers the page lacks.
const firstScreenProbe = (text: string) => `(() => {
  const check = () => {
    if (window.__firstScreen !== undefined || !document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
    window.__firstScreen = null;
    requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

const COLLECT = `(() => {
  const before = window.__firstScreen;
  const own = typeof window.__ownRender === 'number' ? window.__ownRender : null;
  const entries = [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
    .filter((e) => e && e.startTime <= before);
  const paint = performance.getEntriesByName('first-paint')[0];
  return {
    firstScreenMs: before,
    ownRenderMs: own,
    firstPaintMs: paint ? paint.startTime : null,
    resources: entries.map((e) => ({
      url: e.name,
      script: e.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(new URL(e.name).pathname),
      wireBytes: e.encodedBodySize,
      rawBytes: e.decodedBodySize,
    })),
  };
})()`;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
/**
 * Sorts a copy, so the caller's order stays. Seven values give index 3, the middle one; an even
 * count gives the upper of the two middle values, so [1, 2, 3, 4] gives 3. An empty list gives
 * undefined, so callers need at least one value.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Walks the build folder recursively. The test is on the end of the name, so compressed copies
 * named like main.js.br are not counted as further scripts.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/**
 * Compresses each file by itself and adds up the results, since files are sent separately and
 * share no dictionary. Level 9 and quality 11 are the strongest settings of gzip and brotli. These
 * figures come from the files on disk, not from what the service sent.
 */
function sizes(files: string[]) {
  const bodies = files.map((file) => readFileSync(file));
  const sum = (f: (body: Buffer) => number) => bodies.reduce((total, body) => total + f(body), 0);
  return {
    count: files.length,
    raw: sum((body) => body.length),
    gzip: sum((body) => gzipSync(body, { level: 9 }).length),
    brotli: sum((body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length),
  };
}

const sizeLine = (s: ReturnType<typeof sizes>) =>
  `${s.count} file${s.count === 1 ? '' : 's'}, ${kib(s.raw)} raw, ${kib(s.gzip)} gzip, ${kib(s.brotli)} brotli`;

async function loadOnce(browser: Browser, baseUrl: string, build: Build, throttled: boolean, path = '/'): Promise<Load & { encodings: Set<string> }> {
  // Chromium offers brotli only over https; a visitor of the deployed service has it.
  const context = await browser.newContext({ ...PHONE, extraHTTPHeaders: { 'Accept-Encoding': 'br, gzip' } });
  try {
    const page = await context.newPage();
    const encodings = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') encodings.add(response.headers()['content-encoding'] ?? 'none');
    });
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    }
    await page.addInitScript({ content: firstScreenProbe(build.firstScreen) });
    await page.addInitScript({ content: ownRenderProbe });
    await page.goto(baseUrl + path);
    // A function, not a string: the page's content rules refuse string evaluation.
    await page.waitForFunction(() => typeof (window as { __firstScreen?: unknown }).__firstScreen === 'number', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    return { ...((await page.evaluate(COLLECT)) as Load), encodings };
  } finally {
    await context.close();
  }
}

interface Result {
  build: Build;
  firstLoad: ReturnType<typeof sizes>;
  all: ReturnType<typeof sizes>;
  wire: { total: number; count: number; byKind: Map<string, number> };
  encodings: string[];
  unthrottled: number;
  throttled: number;
  firstPaint: number | null;
  /** The app's own first render (medians, unthrottled and at 4× CPU). */
  ownRender: { unthrottled: number; throttled: number } | null;
  /** The deep link's screen, from page load (the app only). */
  deepLink: number | null;
}

async function measure(browser: Browser, build: Build): Promise<Result> {
  const service = await startService({ WEB_DIR: build.dir });
  try {
    const loads = { unthrottled: [] as Load[], throttled: [] as Load[] };
    const encodings = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      for (const throttled of [false, true]) {
        const load = await loadOnce(browser, service.baseUrl, build, throttled);
        load.encodings.forEach((e) => encodings.add(e));
        loads[throttled ? 'throttled' : 'unthrottled'].push(load);
      }
    }
    // What is fetched just before the first screen (an icon font) may come after it on one load and
    // before it on the next: the load with the median bytes is the one read.
    const wireOf = (load: Load) => load.resources.reduce((sum, r) => sum + r.wireBytes, 0);
    const sample = [...loads.unthrottled].sort((a, b) => wireOf(a) - wireOf(b))[Math.floor(loads.unthrottled.length / 2)];
    const scriptFiles = [...new Set(sample.resources.filter((r) => r.script).map((r) => new URL(r.url).pathname))].map((path) => join(build.dir, path));
    const paints = loads.unthrottled.map((l) => l.firstPaintMs).filter((v): v is number => v !== null);
    const deep: number[] = [];
    if (build.name === 'app') {
      for (let i = 0; i < RUNS; i++) deep.push((await loadOnce(browser, service.baseUrl, { ...build, firstScreen: DEEP_LINK.text }, false, DEEP_LINK.path)).firstScreenMs);
    }
    return {
      build,
      firstLoad: sizes(scriptFiles),
      all: sizes(jsFiles(build.dir)),
      wire: {
        total: wireOf(sample),
        count: sample.resources.length,
        byKind: sample.resources.reduce((kinds, r) => kinds.set(kindOf(r.url), (kinds.get(kindOf(r.url)) ?? 0) + r.wireBytes), new Map<string, number>()),
      },
      encodings: [...encodings],
      unthrottled: median(loads.unthrottled.map((l) => l.firstScreenMs)),
      throttled: median(loads.throttled.map((l) => l.firstScreenMs)),
      firstPaint: paints.length > 0 ? median(paints) : null,
      deepLink: deep.length > 0 ? median(deep) : null,
      ownRender: loads.unthrottled.every((l) => l.ownRenderMs !== null)
        ? { unthrottled: median(loads.unthrottled.map((l) => l.ownRenderMs!)), throttled: median(loads.throttled.map((l) => l.ownRenderMs!)) }
        : null,
    };
  } finally {
    await service.stop();
  }
}

async function main() {
  const app: Build = { name: 'app', dir: webDir, firstScreen: '登录 / 注册' };
  const executable = findChromium();
  if (!executable) {
    console.log(`web JavaScript (app): ${sizeLine(sizes(jsFiles(app.dir)))}`);
    console.log(MISSING_BROWSER);
    return;
  }

  const scratch = mkdtempSync(join(tmpdir(), 'veyra-bench-peer-'));
  const browser = await launchBrowser(executable);
  try {
    console.log('building the peer (a blank Expo app with our UI libraries and two Paper screens)…');
    const peer: Build = { name: 'peer', dir: buildPeer(scratch, 'web'), firstScreen: 'Sign in' };
    const [ours, theirs] = [await measure(browser, app), await measure(browser, peer)];

    const cpu = cpus();
    console.log(`\nmachine: ${cpu[0]?.model ?? 'unknown CPU'}, ${cpu.length} cores; Node ${process.version}; Chromium ${browser.version()}; medians of ${RUNS} cold loads, 390×844`);
    console.log(`web JavaScript (app, every chunk): ${sizeLine(ours.all)}`);
    console.log('JavaScript the page loads before its first screen (from the page\'s own network log):');
    for (const r of [ours, theirs]) console.log(`  ${r.build.name.padEnd(5)} ${sizeLine(r.firstLoad)}`);
    console.log('what the service sends for the first screen (bodies on the wire, Accept-Encoding br, cold cache):');
    for (const r of [ours, theirs]) {
      const parts = [...r.wire.byKind].map(([kind, bytes]) => `${kind} ${kib(bytes)}`).join(', ');
      console.log(`  ${r.build.name.padEnd(5)} ${kib(r.wire.total)} in ${r.wire.count} answers: ${parts}; scripts sent as ${r.encodings.join(', ')}`);
    }
    console.log(`page load to the first screen (app: the login screen, after its 850 ms start-up screen; peer: its sign-in form):`);
    console.log(`  ${''.padEnd(5)} ${'unthrottled'.padStart(12)} ${`${THROTTLE}× CPU`.padStart(10)}`);
    for (const r of [ours, theirs]) console.log(`  ${r.build.name.padEnd(5)} ${ms(r.unthrottled).padStart(12)} ${ms(r.throttled).padStart(10)}`);
    if (ours.firstPaint !== null) console.log(`  app first paint (its start-up picture): ${ms(ours.firstPaint)} unthrottled`);
    if (ours.deepLink !== null) {
      const late = ours.deepLink - START_UP_MINIMUM_MS;
      console.log(
        `  app deep link ${DEEP_LINK.path}: ${ms(ours.deepLink)} unthrottled, ${ms(late)} after the ${ms(START_UP_MINIMUM_MS)} start-up minimum (goal ≤ ${ms(GOAL_DEEP_LINK_MS)}), ${ms(ours.deepLink - ours.unthrottled)} after the login screen`,
      );
    }
    console.log('against the goals:');
    console.log(`  app unthrottled ${ms(ours.unthrottled)} / goal ${ms(GOAL_MS)} = ${(ours.unthrottled / GOAL_MS).toFixed(2)} (met at ≤ 1.00)`);
    if (ours.ownRender) {
      // The login follows the start-up screen's fixed minimum, which the peer has not: the app's own
      // render is its first screen drawn by React, against the peer's first screen.
      console.log(
        `  app's own render (its start-up screen, drawn by React) ${ms(ours.ownRender.unthrottled)} unthrottled, ${ms(ours.ownRender.throttled)} at ${THROTTLE}× CPU; against the peer's first screen at ${THROTTLE}× CPU = ${(ours.ownRender.throttled / theirs.throttled).toFixed(2)} (goal ≤ ${GOAL_RATIO.toFixed(2)})`,
      );
    }
    console.log(`  app login screen / peer first screen at ${THROTTLE}× CPU = ${(ours.throttled / theirs.throttled).toFixed(2)} (the login waits out the ${ms(START_UP_MINIMUM_MS)} start-up minimum)`);
    console.log(
      `  app / peer JavaScript before the first screen: ${(ours.firstLoad.raw / theirs.firstLoad.raw).toFixed(2)} raw, ${(ours.firstLoad.gzip / theirs.firstLoad.gzip).toFixed(2)} gzip, ${(ours.firstLoad.brotli / theirs.firstLoad.brotli).toFixed(2)} brotli (goal ≤ ${GOAL_SCRIPT_RATIO.toFixed(2)})`,
    );
    console.log(`  app / peer bytes sent before the first screen = ${(ours.wire.total / theirs.wire.total).toFixed(2)} (goal ≤ ${GOAL_WIRE_RATIO.toFixed(2)})`);
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
