/** Synchronous key/value text storage: in memory headless, localStorage in the page. */
import { onEngineReset } from './context';

/**
 * Methods may throw, as Storage catches errors around each call. A missing key must read as null.
 */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStorage implements StorageBackend {
  private map = new Map<string, string>();
  /**
   * Testing has first lets a stored empty string come back as itself instead of null.
   */
  getItem(key: string): string | null { return this.map.has(key) ? this.map.get(key)! : null; }
  setItem(key: string, value: string): void { this.map.set(key, value); }
  removeItem(key: string): void { this.map.delete(key); }
  clear(): void { this.map.clear(); }
  keys(): string[] { return [...this.map.keys()]; }
}

/**
 * Forwards to a replaceable backend; swapping it copies no entries across.
 */
class Storage {
  private backend: StorageBackend = new MemoryStorage();
  setBackend(b: StorageBackend): void { this.backend = b; }
  getBackend(): StorageBackend { return this.backend; }
  getItem(key: string): string | null {
    // A failed read returns null, so callers cannot tell it from a missing key.
    try { return this.backend.getItem(String(key)); } catch (e) { console.error('[engine] storage read failed:', e); return null; }
  }
  /** Values are stored as text; a failing backend (quota, privacy mode) logs and returns false. */
  setItem(key: string, value: unknown): boolean {
    // String() turns 5 into '5' but a plain object into '[object Object]', so objects need
    // JSON.stringify first.
    try { this.backend.setItem(String(key), String(value)); return true; } catch (e) { console.error('[engine] storage write failed:', e); return false; }
  }
  removeItem(key: string): void { try { this.backend.removeItem(String(key)); } catch (e) { console.error('[engine] storage remove failed:', e); } }
  clear(): void { try { this.backend.clear(); } catch (e) { console.error('[engine] storage clear failed:', e); } }
}

export const storage = new Storage();
// A reset also drops a backend installed through setBackend, which must then be installed again.
onEngineReset(() => storage.setBackend(new MemoryStorage()));
