// Which Pixi renderer the page draws with: WebGL where the browser has it, without fetching the
// canvas renderer; Pixi's canvas renderer, fetched then, where WebGL is missing (a blocklisted
// GPU). Either way the scene is drawn and real clicks reach its buttons (our own input, not Pixi's).
import { expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import {
  type App,
  CHROMIUM_ARGS,
  chromiumPath,
  clickNode,
  describeBrowser,
  openPage,
  pixelStats,
  screenshot,
  useBrowserApp,
  waitForScene,
  waitForText,
  waitSteps,
} from './harness';

describeBrowser('the renderer the page picks', () => {
  let app: App;
  let withGl: Browser;
  useBrowserApp((a, b) => {
    app = a;
    withGl = b;
  });

  const cases = [
    { name: 'with WebGL', gl: true, args: [] as string[] },
    { name: 'without WebGL', gl: false, args: ['--disable-3d-apis'] },
  ];

  it.each(cases)('$name: the sample scene is drawn and takes clicks', async ({ name, gl, args }) => {
    const browser = args.length === 0 ? withGl : await chromium.launch({ executablePath: chromiumPath!, headless: true, args: [...CHROMIUM_ARGS, ...args] });
    try {
      const { page, requests } = await openPage(browser, `${app.url}/?scene=sample`);
      expect(await page.evaluate(() => !!document.createElement('canvas').getContext('webgl'))).toBe(gl);
      await waitForScene(page, 'sampleScene');
      await waitSteps(page, 6);
      const shot = await screenshot(page, `renderer-${gl ? 'webgl' : 'canvas'}`);
      const stats = await pixelStats(page, shot.png);
      expect(stats.distinct, name).toBeGreaterThan(50);
      expect(stats.dominantShare, name).toBeLessThan(0.6);
      await clickNode(page, 'Canvas/startBtn');
      await waitForText(page, 'Canvas/countLabel', '点击次数: 1');
      expect(requests.some((u) => /\/assets\/canvasFallback-[^/]*\.js$/.test(u)), name).toBe(!gl);
    } finally {
      if (browser !== withGl) await browser.close();
    }
  });
});
