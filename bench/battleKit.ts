// What the battle benches share: a seeded source, quiet consoles, and a fresh game with all content.
import { canvas, defineScene, resetEngine } from '../src/engine';
import { registerContent } from '../src/content';
import { GameDataCenter } from '../src/core/data/GameDataCenter';
import { resetGlobalData } from '../src/core/data/GlobalData';
import { setModelStorage } from '../src/core/data/model/IDataModel';
import { UIMng } from '../src/core/ui/UIMng';
import { setLogSink } from '../src/core/utils/Log';

export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const quiet = { log: console.log, warn: console.warn, error: console.error };
/** Silences the consoles while a battle runs; onError still hears each error line. */
export function silence(on: boolean, onError: () => void = () => {}): void {
  console.warn = on ? () => {} : quiet.warn;
  console.error = on ? onError : quiet.error;
  console.log = on ? () => {} : quiet.log;
}

/** A fresh engine, screen manager and data centre with every subsystem's content registered. */
export function setupGame(beforeContent: () => void = () => {}): void {
  resetEngine();
  UIMng.getInstance().reset();
  resetGlobalData();
  setLogSink(() => {});
  setModelStorage({ getItem: () => null, setItem: () => {} });
  beforeContent();
  registerContent();
  defineScene('benchIdle', { children: [canvas([])] });
  GameDataCenter.initModule();
  (GameDataCenter.player as { lvl: number }).lvl = 0;
}
