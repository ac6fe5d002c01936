// Browser frame times: the built page served by the game server, in one headless chromium
// (software GL), at the idle hall and at stage 1's wave of fifty (94 s, reached with the test
// hook), each beside a control page of our own that draws one full-screen textured quad per
// frame with WebGL at the same canvas size and pixel ratio as the game's canvas. Game and control are measured in
// alternating one-second slices (five each) so the machine's load falls on both alike; only
// the ratios are meant to be compared between machines. Then the first visit: bytes
// transferred until the login button is usable, and the time to it beside the control page's
// time to its first frame.
//
// Frame times in headless chromium step in 16.7 ms (its frame clock), so the median is coarse:
// the mean is printed beside it. The ratios of medians are the figures to compare.
//
//   npm run bench:frames -- [--runs N] [--scales 2,3] [--shots DIR] [--no-build]
// (BENCH_VERBOSE=1 also lists what the first load fetched.)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { LOGIN_BUTTON, buildPage, findChromium, launch, loginToHall, seedPlayer, stageTo, startServer, waitFor, type App } from './browserKit';

const VIEW = { width: 375, height: 667 };
const SLICES = 5;
const SLICE_MS = 1000;
const WAVE_SECOND = 94;
/** The whole bench ends by itself after this, whatever hangs. */
const DEADLINE_MS = 15 * 60_000;

function args(argv: string[]) {
  const get = (k: string) => {
    const i = argv.indexOf(k);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const runs = Math.max(1, Math.min(9, Number(get('--runs') ?? 3) || 3));
  const scales = (get('--scales') ?? '2,3').split(',').map(Number).filter((s) => s >= 1 && s <= 4);
  return { runs, scales, shots: get('--shots'), build: !argv.includes('--no-build') };
}

// ---- in the pages -------------------------------------------------------------------

/**
 * Installed in the game page before its scripts. `__benchHold(true)` keeps the page's own
 * frame callbacks from running (the control page is being measured); on release they see a
 * clock shifted by the time held, so the game sees no gap. `__benchRaf` is the browser's own
 * requestAnimationFrame, for the measuring loop. `__benchButtonAt` is the page time of the
 * first frame at which the login button was usable.
 */
const GAME_INIT = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  let held = false, heldAt = 0, shift = 0;
  const queue = [];
  window.__benchRaf = raf;
  window.__benchHold = (on) => {
    if (on && !held) { held = true; heldAt = performance.now(); }
    else if (!on && held) {
      held = false;
      shift += performance.now() - heldAt;
      for (const cb of queue.splice(0)) raf((t) => cb(t - shift));
    }
  };
  window.requestAnimationFrame = (cb) => raf((t) => { if (held) queue.push(cb); else cb(t - shift); });
  const poll = () => {
    const n = window.__game && window.__game.node && window.__game.node(${JSON.stringify(LOGIN_BUTTON)});
    if (n && n.interactable === true) { window.__benchButtonAt = performance.now(); return; }
    raf(poll);
  };
  raf(poll);
})();`;

/** The control: one full-screen quad with a canvas-sized texture, drawn once per frame while measured. */
const CONTROL_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#14101c}canvas{display:block;width:100%;height:100%}</style>
</head><body><canvas id="c"></canvas><script>
const c = document.getElementById('c');
// The game's canvas ratio when given (it may draw below the device's), else the device's.
const dpr = Number(new URLSearchParams(location.search).get('res')) || Math.max(1, window.devicePixelRatio || 1);
c.width = Math.round(innerWidth * dpr);
c.height = Math.round(innerHeight * dpr);
const gl = c.getContext('webgl2', { antialias: false }) || c.getContext('webgl', { antialias: false });
const pic = document.createElement('canvas');
pic.width = c.width; pic.height = c.height;
const p = pic.getContext('2d');
const grad = p.createLinearGradient(0, 0, 0, pic.height);
grad.addColorStop(0, '#3b5b8a'); grad.addColorStop(1, '#d9b36a');
p.fillStyle = grad; p.fillRect(0, 0, pic.width, pic.height);
for (let i = 0; i < 40; i++) { p.fillStyle = 'hsl(' + (i * 37) % 360 + ',60%,60%)'; p.beginPath(); p.arc((i * 97) % pic.width, (i * 181) % pic.height, 20 + (i % 7) * 12, 0, 7); p.fill(); }
const sh = (type, src) => { const s = gl.createShader(type); gl.shaderSource(s, src); gl.compileShader(s); return s; };
const prog = gl.createProgram();
gl.attachShader(prog, sh(gl.VERTEX_SHADER, 'attribute vec2 a; varying vec2 v; void main(){ v = vec2(a.x * 0.5 + 0.5, 0.5 - a.y * 0.5); gl_Position = vec4(a, 0.0, 1.0); }'));
gl.attachShader(prog, sh(gl.FRAGMENT_SHADER, 'precision mediump float; varying vec2 v; uniform sampler2D t; uniform float k; void main(){ gl_FragColor = texture2D(t, v) * vec4(k, k, k, 1.0); }'));
gl.linkProgram(prog); gl.useProgram(prog);
const buf = gl.createBuffer(); gl.bindBuffer(gl.ARRAY_BUFFER, buf);
gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
const loc = gl.getAttribLocation(prog, 'a'); gl.enableVertexAttribArray(loc); gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
const tex = gl.createTexture(); gl.bindTexture(gl.TEXTURE_2D, tex);
gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR); gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE); gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, pic);
const kLoc = gl.getUniformLocation(prog, 'k');
let n = 0;
// A slowly changing shade, so every frame really draws something new.
const draw = () => { gl.viewport(0, 0, c.width, c.height); gl.uniform1f(kLoc, 0.9 + 0.1 * Math.sin(n++ / 30)); gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4); };
window.__benchDraw = draw;
window.__benchRaf = window.requestAnimationFrame.bind(window);
requestAnimationFrame(() => { draw(); requestAnimationFrame(() => { window.__benchFirstFrameAt = performance.now(); }); });
</script></body></html>`;

/** rAF timestamps over `ms`, drawing the control's quad each frame when `draw`. */
function sliceTimes(page: Page, ms: number): Promise<number[]> {
  // A string: the bundler's helper names would not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const ts = [];
    const f = (t) => {
      if (window.__benchDraw) window.__benchDraw();
      ts.push(t);
      if (t - ts[0] < ${ms}) window.__benchRaf(f);
      else resolve(ts);
    };
    window.__benchRaf(f);
  })`) as Promise<number[]>;
}

const deltas = (ts: number[]) => ts.slice(1).map((t, i) => t - ts[i]);

interface Summary { median: number; p95: number; max: number; mean: number; frames: number }

function summary(d: number[]): Summary {
  const s = [...d].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? NaN;
  return { median: q(0.5), p95: q(0.95), max: s.at(-1) ?? NaN, mean: s.reduce((a, b) => a + b, 0) / Math.max(1, s.length), frames: s.length };
}

/** Alternating slices of the game (its frames) and the control (the quad), game held meanwhile. */
async function measurePair(game: Page, control: Page): Promise<{ game: Summary; control: Summary }> {
  const g: number[] = [];
  const c: number[] = [];
  const hold = (on: boolean) => game.evaluate((on) => (window as any).__benchHold(on), on);
  for (let i = 0; i < SLICES; i++) {
    const gameFirst = i % 2 === 0;
    for (const which of gameFirst ? ['game', 'control'] : ['control', 'game']) {
      if (which === 'game') {
        await hold(false);
        // One frame to settle after the release (the first frame back carries the held gap).
        await game.evaluate(() => new Promise((r) => (window as any).__benchRaf(() => (window as any).__benchRaf(r))));
        g.push(...deltas(await sliceTimes(game, SLICE_MS)));
      } else {
        await hold(true);
        c.push(...deltas(await sliceTimes(control, SLICE_MS)));
      }
    }
  }
  await hold(false);
  return { game: summary(g), control: summary(c) };
}

async function newPage(browser: Browser, scale: number): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: VIEW, deviceScaleFactor: scale });
  const page = await ctx.newPage();
  return { ctx, page };
}

async function openControl(browser: Browser, app: App, scale: number, res: number): Promise<{ ctx: BrowserContext; page: Page; firstFrameMs: number }> {
  const { ctx, page } = await newPage(browser, scale);
  // Served on the game's origin, from memory: the page is our own, not the game's.
  await ctx.route((u) => u.origin === app.url && u.pathname === '/__bench/control.html', (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: CONTROL_HTML }));
  await page.goto(`${app.url}/__bench/control.html?res=${res}`);
  await waitFor(page, 'typeof window.__benchFirstFrameAt === "number"');
  const firstFrameMs = await page.evaluate(() => (window as any).__benchFirstFrameAt as number);
  return { ctx, page, firstFrameMs };
}

interface FirstLoad { bytes: number; requests: number; buttonMs: number; urls: string[] }

/** A fresh context (empty cache): what was transferred until the login button was usable. */
async function firstLoad(browser: Browser, app: App, scale: number, user: string): Promise<{ ctx: BrowserContext; page: Page; load: FirstLoad }> {
  const { ctx, page } = await newPage(browser, scale);
  await ctx.addInitScript(GAME_INIT);
  await page.goto(`${app.url}/?user=${encodeURIComponent(user)}&test=1&random=0.999`);
  await waitFor(page, 'typeof window.__benchButtonAt === "number"', 30_000);
  const load = await page.evaluate(() => {
    const at = (window as any).__benchButtonAt as number;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.responseEnd <= at);
    return {
      bytes: (nav?.transferSize ?? 0) + res.reduce((a, e) => a + e.transferSize, 0),
      requests: 1 + res.length,
      buttonMs: at,
      urls: res.map((e) => `${e.transferSize}\t${new URL(e.name).pathname}`),
    };
  });
  return { ctx, page, load };
}

interface RunResult {
  scale: number;
  /** Canvas pixels per CSS pixel of the game (and of the control). */
  res: number;
  hall: { game: Summary; control: Summary };
  wave: { game: Summary; control: Summary };
  load: FirstLoad;
  controlFirstFrameMs: number;
  enemies: [number, number];
}

async function oneScale(browser: Browser, app: App, scale: number, run: number, shots?: string): Promise<RunResult> {
  const user = `bench_${scale}_${run}_${Date.now().toString(36)}`;
  await seedPlayer(app.url, user);
  const game = await firstLoad(browser, app, scale, user);
  // The control draws as many pixels as the game's canvas holds.
  const res = await game.page.evaluate(() => {
    const c = document.querySelector('canvas');
    return c && c.clientWidth > 0 ? c.width / c.clientWidth : window.devicePixelRatio;
  });
  const control = await openControl(browser, app, scale, res).catch(async (e) => {
    await game.ctx.close();
    throw e;
  });
  try {
    await loginToHall(game.page);
    // Let the hall's start settle: records, music, the stage's sounds and pictures made ahead
    // (a few per frame for a second or two after the hall opens; this measures the idle hall).
    await waitFor(game.page, `window.__game?.node('loading')?.active === false && !(window.__game.stats().warmPending > 0)`, 60_000);
    await game.page.waitForTimeout(1000);
    if (shots) await game.page.screenshot({ path: join(shots, `hall-x${scale}.png`) });
    const hall = await measurePair(game.page, control.page);
    await stageTo(game.page, WAVE_SECOND);
    const count = () => game.page.evaluate(() => (window as any).__game.findAll('enemy').length as number);
    const before = await count();
    const wave = await measurePair(game.page, control.page);
    const after = await count();
    if (shots) {
      await game.page.evaluate(() => (window as any).__benchHold(true));
      await game.page.screenshot({ path: join(shots, `wave-x${scale}.png`) });
      await game.page.evaluate(() => (window as any).__benchHold(false));
    }
    const scene = await game.page.evaluate(() => (window as any).__game.scene());
    if (scene !== 'gameScene') throw new Error(`the battle ended during the measure (scene ${scene})`);
    return { scale, res, hall, wave, load: game.load, controlFirstFrameMs: control.firstFrameMs, enemies: [before, after] };
  } finally {
    await game.ctx.close();
    await control.ctx.close();
  }
}

const med = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f1 = (x: number) => x.toFixed(1).padStart(6);
const f2 = (x: number) => x.toFixed(2);

function printRun(r: RunResult, label: string): void {
  for (const [name, p] of [['idle hall', r.hall], [`wave @${WAVE_SECOND}s`, r.wave]] as const) {
    console.log(
      `  ${label} x${r.scale} ${name.padEnd(10)} game median ${f1(p.game.median)} p95 ${f1(p.game.p95)} max ${f1(p.game.max)} mean ${f1(p.game.mean)} ms | ` +
        `control ${f1(p.control.median)} ${f1(p.control.p95)} ${f1(p.control.max)} ${f1(p.control.mean)} ms | ratio median ${f2(p.game.median / p.control.median)} p95 ${f2(p.game.p95 / p.control.p95)} mean ${f2(p.game.mean / p.control.mean)}`,
    );
  }
  console.log(`  ${label} x${r.scale} canvas at ${r.res}x (control too); first load: ${(r.load.bytes / 1024).toFixed(1)} KiB in ${r.load.requests} requests until the login button is usable at ${r.load.buttonMs.toFixed(0)} ms; control first frame ${r.controlFirstFrameMs.toFixed(0)} ms; wave enemies ${r.enemies[0]} -> ${r.enemies[1]}`);
}

async function main(): Promise<void> {
  const opts = args(process.argv.slice(2));
  const path = findChromium();
  if (!path) {
    console.log('frame bench skipped: no chromium found (install Debian chromium or set CHROMIUM_PATH)');
    return;
  }
  if (opts.build && !buildPage()) throw new Error('page build failed');
  if (opts.shots) mkdirSync(opts.shots, { recursive: true });
  const app = await startServer();
  let browser: Browser | undefined;
  const stopAll = async () => {
    await browser?.close().catch(() => {});
    await app.stop();
  };
  const deadline = setTimeout(() => {
    console.error(`frame bench: still running after ${DEADLINE_MS / 60000} min; stopping`);
    void stopAll().finally(() => process.exit(2));
  }, DEADLINE_MS);
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void stopAll().finally(() => process.exit(130)));
  try {
    browser = await launch(path);
    console.log(`frames (${VIEW.width}x${VIEW.height}, ${SLICES} x ${SLICE_MS} ms slices each, alternating with the control; chromium ${browser.version()}):`);
    const all: RunResult[] = [];
    for (let run = 0; run < opts.runs; run++) {
      for (const scale of opts.scales) {
        const r = await oneScale(browser, app, scale, run, run === 0 ? opts.shots : undefined);
        printRun(r, `run ${run + 1}`);
        if (process.env.BENCH_VERBOSE === '1') for (const u of r.load.urls) console.log(`    ${u}`);
        all.push(r);
      }
    }
    if (opts.runs > 1) {
      console.log(`median of ${opts.runs} runs:`);
      for (const scale of opts.scales) {
        const rs = all.filter((r) => r.scale === scale);
        for (const key of ['hall', 'wave'] as const) {
          const m = (pick: (r: RunResult) => number) => med(rs.map(pick));
          const name = key === 'hall' ? 'idle hall' : `wave @${WAVE_SECOND}s`;
          console.log(
            `  x${scale} ${name.padEnd(10)} game median ${f1(m((r) => r[key].game.median))} p95 ${f1(m((r) => r[key].game.p95))} max ${f1(m((r) => r[key].game.max))} mean ${f1(m((r) => r[key].game.mean))} ms | ` +
              `control ${f1(m((r) => r[key].control.median))} ${f1(m((r) => r[key].control.p95))} ${f1(m((r) => r[key].control.max))} ${f1(m((r) => r[key].control.mean))} ms | ` +
              `ratio median ${f2(m((r) => r[key].game.median / r[key].control.median))} p95 ${f2(m((r) => r[key].game.p95 / r[key].control.p95))} mean ${f2(m((r) => r[key].game.mean / r[key].control.mean))}`,
          );
        }
        console.log(
          `  x${scale} first load ${(m2(rs, (r) => r.load.bytes) / 1024).toFixed(1)} KiB, ${m2(rs, (r) => r.load.requests)} requests, button usable at ${m2(rs, (r) => r.load.buttonMs).toFixed(0)} ms; control first frame ${m2(rs, (r) => r.controlFirstFrameMs).toFixed(0)} ms`,
        );
      }
    }
  } finally {
    clearTimeout(deadline);
    await stopAll();
  }
}

const m2 = (rs: RunResult[], pick: (r: RunResult) => number) => med(rs.map(pick));

main().catch((e) => {
  console.error('frame bench failed:', e);
  process.exitCode = 1;
});

