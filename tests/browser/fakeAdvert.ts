// Test-only stand-in of the Android shell's advert call. The page starts as a plain
// browser (the shell stand-in signs in); installing the bridge afterwards makes the
// device module take the Android path: showRewardAd is answered through
// window.onRewardVideoCallback with the next queued result ("true" when none is queued).
// The stand-in checks what it receives and records every call.
import type { Page } from 'playwright-core';

export interface AdvertCall {
  cls: string;
  method: string;
  args: unknown[];
  answered?: string;
}

/** Installs the bridge; later calls only queue more results. */
export async function installFakeAdvert(page: Page, ...results: Array<'true' | 'false'>): Promise<void> {
  await page.evaluate((queued) => {
    const w = window as any;
    if (w.__fakeAdvert) {
      w.__fakeAdvert.results.push(...queued);
      return;
    }
    const fake = { results: [...queued], calls: [] as any[], faults: [] as string[] };
    w.__fakeAdvert = fake;
    w.nativeBridge = {
      callStaticMethod(cls: string, method: string, ...args: unknown[]) {
        const call: any = { cls, method, args };
        fake.calls.push(call);
        if (method !== 'showRewardAd') return undefined;
        if (typeof cls !== 'string' || !cls.endsWith('/AppActivity')) fake.faults.push(`showRewardAd on ${cls}`);
        if (args[0] !== '(Ljava/lang/String;)V') fake.faults.push(`showRewardAd signature ${String(args[0])}`);
        if (typeof args[1] !== 'string' || args[1] === '') fake.faults.push('showRewardAd without a slot id');
        const result = fake.results.length ? fake.results.shift() : 'true';
        setTimeout(() => {
          call.answered = result;
          if (typeof w.onRewardVideoCallback === 'function') w.onRewardVideoCallback(result);
          else fake.faults.push('no onRewardVideoCallback to answer');
        }, 100);
        return undefined;
      },
    };
  }, results);
}

/** The advert calls so far, and what the stand-in found wrong with them. */
export function fakeAdvertLog(page: Page): Promise<{ calls: AdvertCall[]; faults: string[] }> {
  return page.evaluate(() => {
    const f = (window as any).__fakeAdvert;
    return { calls: f.calls.filter((c: AdvertCall) => c.method === 'showRewardAd'), faults: f.faults };
  });
}
