// The stage script in the built page: stage 1 driven by the test hook's advance to its first
// beast wave; the tip "兽潮" and its 3-2-1 show in the centre, then fifty wave enemies fly in.
// The random source is pinned (every draw 0.999) so no ordinary enemy crosses the hero's corner.
import { expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { type App, unexpectedErrors, useBrowserApp, describeBrowser, nodeInfo, openPage, pixelStats, screenshot, seedPlayer, startStage1 } from './harness';

const CLOCK = 'Canvas/timeProgressBar/font_time/lab_time';
const TIP = 'Canvas/tishiLayer/bg_tishi/lab_tishi';

type Seen = { t: number; tip: string | null; enemies: number };

/**
 * Runs logic steps until the clock shows second `until`; one step after each clock change
 * it records the tip (null while hidden) and the enemies, all inside one page call so that
 * no real-time frame slips in between.
 */
async function run(page: Page, until: number): Promise<Seen[]> {
  const seen = await page.evaluate(
    ({ until, clock, tip }) => {
      const g = (window as any).__game;
      const sec = (t: string) => {
        const [m, s] = t.split(':').map((x) => Number(x.trim()));
        return 60 * m + s;
      };
      const out: { t: number; tip: string | null; enemies: number }[] = [];
      let last = g.node(clock)?.text;
      for (let i = 0; i < 200 * 60; i++) {
        g.advance(1 / 60);
        const now = g.node(clock)?.text;
        if (now === last) continue;
        last = now;
        g.advance(1 / 60);
        const shown = g.node('Canvas/tishiLayer')?.active && g.node('Canvas/tishiLayer/bg_tishi')?.active;
        out.push({ t: sec(now), tip: shown ? g.node(tip)?.text : null, enemies: g.findAll('enemy').length });
        if (sec(now) >= until) return out;
      }
      return out;
    },
    { until, clock: CLOCK, tip: TIP },
  );
  expect(seen.at(-1)?.t, `clock reached ${until}`).toBe(until);
  return seen;
}


describeBrowser('stage script in chromium', () => {
  let app: App;
  let browser: Browser;
  useBrowserApp((a, b) => {
    app = a;
    browser = b;
  });

  it('stage 1: the tip "兽潮" counts 3-2-1 in the centre and the wave of fifty arrives', async () => {
    await seedPlayer(app, { username: 'script_walker', physical: 100 });
    const { page, errors } = await openPage(browser, `${app.url}/?user=script_walker&test=1&random=0.999`);
    await startStage1(page);

    // the hero to the lower left corner, out of the wave's diagonal
    const hero = (await nodeInfo(page, 'Canvas/player'))!;
    const k = hero.rect.width / 160;
    const hx = hero.rect.x + hero.rect.width / 2;
    const hy = hero.rect.y + hero.rect.height / 2;
    await page.mouse.move(hx, hy);
    await page.mouse.down();
    await page.mouse.move(hx - 300 * k, hy + 300 * k, { steps: 6 });
    await page.mouse.up();

    await run(page, 89);
    const at90 = await run(page, 90);
    expect(at90.at(-1)!.tip).toBe('兽潮');
    const shot = await screenshot(page, 'script-tip-wave');
    expect((await pixelStats(page, shot.png)).distinct).toBeGreaterThan(20);
    const tipRect = (await nodeInfo(page, 'Canvas/tishiLayer/bg_tishi'))!.rect;
    const field = (await nodeInfo(page, 'Canvas/bg'))!.rect;
    // in the centre of the field
    expect(Math.abs(tipRect.x + tipRect.width / 2 - (field.x + field.width / 2))).toBeLessThan(5);

    // seconds the page's own frames passed during the photo are not seen; 93 and 94 always are
    const seen = await run(page, 94);
    const want: Record<number, string | null> = { 91: '3', 92: '2', 93: '1', 94: null };
    for (const s of seen) expect(s.tip, `tip at ${s.t}`).toBe(want[s.t]);
    const [s93, s94] = seen.slice(-2);
    expect([s93.t, s94.t]).toEqual([93, 94]);
    expect(s94.enemies - s93.enemies).toBe(50);
    // the wave flies across the field: some members are on screen. Stepped and counted inside one
    // page task, since the page's own frames go on between tasks on a loaded machine; the most seen
    // at once over five seconds of flight counts.
    const onScreen = await page.evaluate(
      (f) => {
        const g = (window as any).__game;
        let most = 0;
        for (let i = 0; i < 20; i++) {
          g.advance(0.25);
          const n = (g.findAll('enemy') as string[]).map((p) => g.node(p)?.rect).filter((r: any) => r && r.x > f.x && r.x < f.x + f.width && r.y > f.y && r.y < f.y + f.height).length;
          most = Math.max(most, n);
        }
        return most;
      },
      field,
    );
    await screenshot(page, 'script-wave');
    expect(onScreen).toBeGreaterThan(5);
    expect(unexpectedErrors(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);
});
