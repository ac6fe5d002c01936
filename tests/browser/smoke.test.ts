import { expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  type App,
  clickNode,
  describeBrowser,
  nodeInfo,
  openPage,
  pixelStats,
  screenshot,
  until,
  useBrowserApp,
  waitFor,
  waitForScene,
  waitForText,
  findNode,
  colorAt,
  waitSteps,
} from './harness';

describeBrowser('page smoke test (sample scene in chromium)', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('draws the sample scene and a real mouse click fires the button handler', async () => {
    const { page, errors } = await openPage(browser, `${app.url}/?scene=sample`);
    await waitForScene(page, 'sampleScene');
    await waitSteps(page, 18);

    const shot = await screenshot(page, 'sample-scene');
    const stats = await pixelStats(page, shot.png);
    // A blank or single-colour canvas has a handful of colours; the scene has hundreds.
    expect(stats.distinct).toBeGreaterThan(50);
    expect(stats.dominantShare).toBeLessThan(0.6);

    expect(await findNode(page, 'startBtn')).toBe('Canvas/startBtn');
    const btn = await nodeInfo(page, 'Canvas/startBtn');
    expect(btn).toMatchObject({ active: true, interactable: true });
    // The 320x100 button at scale 0.5 in a 375x667 window: 160x50 CSS pixels, centred.
    expect(btn!.rect.width).toBeCloseTo(160, 0);
    expect(btn!.rect.height).toBeCloseTo(50, 0);
    expect(btn!.rect.x + btn!.rect.width / 2).toBeCloseTo(187.5, 0);

    expect((await nodeInfo(page, 'Canvas/countLabel'))?.text).toBe('点击次数: 0');
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const base = await page.evaluate(() => (window as any).__game.stats());
    expect(base.displayNodes).toBe(base.sceneNodes);
    await clickNode(page, 'Canvas/startBtn');
    await waitForText(page, 'Canvas/countLabel', '点击次数: 1');
    expect((await page.evaluate(() => (window as any).__game.stats())).sceneNodes).toBe(base.sceneNodes + 1);
    await clickNode(page, 'Canvas/startBtn');
    await waitForText(page, 'Canvas/countLabel', '点击次数: 2');
    // Each click floats a "+1" node that destroys itself; its display objects go with it
    // (dropped at the next drawn frame, which waitSteps waits for).
    await waitFor(page, (n) => (window as any).__game.stats().sceneNodes === n, base.sceneNodes, 'the two "+1" nodes to destroy themselves', 20_000);
    await waitSteps(page, 1);
    const after = await page.evaluate(() => (window as any).__game.stats());
    expect(after.sceneNodes).toBe(base.sceneNodes);
    expect(after.displayNodes).toBe(after.sceneNodes);

    // A press that ends outside the button is not a click.
    const r = (await nodeInfo(page, 'Canvas/startBtn'))!.rect;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await page.mouse.down();
    await page.mouse.move(r.x + r.width / 2, r.y - 150, { steps: 3 });
    await page.mouse.up();
    await waitSteps(page, 6);
    expect((await nodeInfo(page, 'Canvas/countLabel'))?.text).toBe('点击次数: 2');

    // The repeatForever action keeps the sprite moving.
    // (Two fixed samples can meet the to-and-fro at the same place, so wait for a move.)
    const a = (await nodeInfo(page, 'Canvas/mover'))!.rect.x;
    await page.waitForFunction((x0) => Math.abs((window as any).__game.node('Canvas/mover').rect.x - x0) > 5, a, { timeout: 20_000 });

    expect(await nodeInfo(page, 'Canvas/nothingHere')).toBeNull();
    // The click played the click clip to its end; a missing or undecodable file would have
    // logged an error and never ended.
    await until(async () => requested, (r) => r.includes('/sounds/click.wav'), 'the request for the click clip', 20_000);
    await waitFor(page, () => !(window as any).__game.sounds().some((s: { url: string }) => s.url.includes('click')), null, 'the click clip to play to its end', 20_000);
    expect(requested).toContain('/sounds/click.wav');
    const wav = await page.evaluate(async () => {
      const r = await fetch('/sounds/click.wav');
      return { status: r.status, type: r.headers.get('content-type') };
    });
    expect(wav.status).toBe(200);
    expect(wav.type).toMatch(/audio/);
    expect(errors).toEqual([]);
  });

  it('draws every placeholder-art kind on the artboard without page errors', async () => {
    const { page, errors } = await openPage(browser, `${app.url}/?scene=artboard`);
    await waitForScene(page, 'artboard');
    await waitSteps(page, 18);
    const shot = await screenshot(page, 'artboard');
    const stats = await pixelStats(page, shot.png);
    expect(stats.distinct).toBeGreaterThan(200);
    // Rotated, tinted and clipped nodes report their rects like any other.
    expect((await nodeInfo(page, 'Canvas/row160/rot'))?.active).toBe(true);
    expect((await nodeInfo(page, 'Canvas/clip/clipped'))?.text).toMatch(/^遮罩裁剪/);
    // A frame whose colour is not a colour is drawn magenta, and the frame goes on.
    const bad = (await nodeInfo(page, 'Canvas/badFrame'))!.rect;
    const c = await colorAt(page, bad.x + bad.width * 0.25, bad.y + bad.height * 0.8, 2);
    expect(c.r).toBeGreaterThan(150);
    expect(c.g).toBeLessThan(100);
    expect(errors).toEqual([]);
  });

  it.each([
    ['landscape window: bars left and right', 1280, 720, 1],
    ['tall phone at 3x: bars top and bottom', 390, 844, 3],
  ])('%s', async (_name, width, height, dpr) => {
    const { page, errors } = await openPage(browser, `${app.url}/?scene=sample`, { width, height, dpr });
    await waitForScene(page, 'sampleScene');
    const scale = Math.min(width / 750, height / 1334);
    const canvas = (await nodeInfo(page, 'Canvas'))!.rect;
    expect(canvas.width).toBeCloseTo(750 * scale, 1);
    expect(canvas.height).toBeCloseTo(1334 * scale, 1);
    expect(canvas.x).toBeCloseTo((width - 750 * scale) / 2, 1);
    expect(canvas.y).toBeCloseTo((height - 1334 * scale) / 2, 1);
    // The canvas backing store follows the device pixel ratio, up to 2 (a 3x phone is drawn at 2x).
    const backing = await page.evaluate(() => { const c = document.querySelector('canvas')!; return [c.width, c.height]; });
    expect(backing).toEqual([width * Math.min(2, dpr), height * Math.min(2, dpr)]);
    await clickNode(page, 'Canvas/startBtn');
    await waitForText(page, 'Canvas/countLabel', '点击次数: 1');
    await screenshot(page, `sample-${width}x${height}`);
    // Resizing the window refits the design area.
    await page.setViewportSize({ width: 600, height: 600 });
    await waitFor(page, () => Math.abs((window as any).__game.node('Canvas').rect.height - 600) < 0.05, null, 'the design area refitted to the 600x600 window', 20_000);
    const refit = (await nodeInfo(page, 'Canvas'))!.rect;
    expect(refit.height).toBeCloseTo(600, 1);
    expect(refit.x).toBeCloseTo((600 - 750 * (600 / 1334)) / 2, 1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
