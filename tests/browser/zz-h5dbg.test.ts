/*
 * Opens the start page in Chromium, waits four seconds and prints the scene, the page errors and
 * up to thirty console lines; without assertions, it fails only on a throw or timeout.
 */
import { it } from 'vitest';
import { launch, openPage, startApp } from '/work/main/tests/browser/harness';
it('dbg', async () => {
  const app = await startApp();
  const b = await launch();
  const { page, errors } = await openPage(b, `${app.url}/`);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.type() + ': ' + m.text()));
  await page.waitForTimeout(4000);
  console.log('SCENE', await page.evaluate(() => (window as any).__game?.scene?.()));
  console.log('ERRORS', errors.join('\n'));
  console.log('LOGS', logs.slice(0, 30).join('\n'));
  await b.close();
  await app.stop();
}, 120000);
