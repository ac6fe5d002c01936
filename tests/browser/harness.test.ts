import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './harness';

describe('finding chromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  const bin = (name: string, exec: boolean) => {
    const p = join(dir, name);
    writeFileSync(p, '#!/bin/sh\n');
    chmodSync(p, exec ? 0o755 : 0o644);
    return p;
  };
  const a = join(dir, 'a');
  const b = join(dir, 'b');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH first, then chromium or chromium-browser on PATH, skipping non-executables', () => {
    mkdirSync(a);
    mkdirSync(b);
    const plain = bin('a/chromium', false);
    const browser = bin('b/chromium-browser', true);
    const custom = bin('my-chromium', true);
    expect(findChromium({ PATH: `${a}:${b}` })).toBe(browser);
    expect(findChromium({ PATH: `${a}:${b}`, CHROMIUM_PATH: custom })).toBe(custom);
    // An explicit setting that is wrong is not silently replaced by something else.
    expect(findChromium({ PATH: `${a}:${b}`, CHROMIUM_PATH: plain })).toBeNull();
    expect(findChromium({ PATH: a })).toBeNull();
    expect(findChromium({})).toBeNull();
  });
});
