/**
 * Registry of authored assets by path. load() always calls back on the next step
 * (also for cached assets); a missing path or a wrong type calls back with an Error.
 */
import { Asset, AudioClip, ImageAsset } from './assets';
import { onEngineReset, queueAsync, safeCall } from './context';

type AssetType = abstract new (...args: any[]) => Asset;
type LoadCb<T = Asset> = (err: Error | null, asset: T | null) => void;
type ProgressCb = (done: number, total: number, item?: unknown) => void;

export type RemoteBackend = (url: string, opts: { ext?: string }, done: (err: Error | null, asset: Asset | null) => void) => void;

const AUDIO_EXT = /\.(mp3|ogg|wav|m4a|aac)$/i;

class Resources {
  private registry = new Map<string, Asset>();
  private loaded = new Set<string>();
  private remote: RemoteBackend | null = null;
  /** URLs requested through loadRemote (read by tests). */
  remoteRequests: string[] = [];

  register(path: string, asset: Asset): void {
    if (this.registry.has(path) && this.registry.get(path) !== asset) {
      console.warn(`[engine] resource "${path}" registered again; the later asset wins`);
    }
    if (!asset.path) asset.path = path;
    this.registry.set(path, asset);
  }

  unregister(path: string): void { this.registry.delete(path); this.loaded.delete(path); }
  has(path: string): boolean { return this.registry.has(path); }
  /** Registered paths, in registration order; with a type, only the assets of that type. */
  paths(type?: AssetType): string[] {
    const all = [...this.registry.keys()];
    return type ? all.filter((p) => this.registry.get(p) instanceof type) : all;
  }

  /** The authored asset at a path (loaded or not), or null. */
  get<T extends Asset = Asset>(path: string, type?: abstract new (...args: any[]) => T): T | null {
    const a = this.registry.get(path);
    if (!a) return null;
    if (type && !(a instanceof type)) return null;
    return a as T;
  }

  /** Whether a load of this path has completed. */
  isLoaded(path: string): boolean { return this.loaded.has(path); }

  load<T extends Asset = Asset>(path: string | string[], cb?: LoadCb<T>): void;
  load<T extends Asset = Asset>(path: string | string[], type: (abstract new (...args: any[]) => T) | null, cb?: LoadCb<T>): void;
  load<T extends Asset = Asset>(path: string | string[], type: (abstract new (...args: any[]) => T) | null, progress: ProgressCb | null, cb?: LoadCb<T>): void;
  load(path: string | string[], a?: unknown, b?: unknown, c?: unknown): void {
    let type: AssetType | null = null;
    let progress: ProgressCb | null = null;
    let cb: LoadCb<any> | undefined;
    const fns = [a, b, c].filter((x) => typeof x === 'function' && !isAssetClass(x)) as Function[];
    if (isAssetClass(a)) type = a as AssetType;
    if (fns.length >= 2) { progress = fns[0] as ProgressCb; cb = fns[1] as LoadCb; }
    else if (fns.length === 1) cb = fns[0] as LoadCb;
    const paths = Array.isArray(path) ? path : [path];
    queueAsync(() => {
      const out: (Asset | null)[] = [];
      let firstErr: Error | null = null;
      paths.forEach((p, i) => {
        const asset = this.registry.get(p);
        let err: Error | null = null;
        if (!asset) err = new Error(`resource not found: "${p}"`);
        else if (type && !(asset instanceof type)) err = new Error(`resource "${p}" is not a ${type.name || 'requested type'}`);
        if (err) { console.warn(`[engine] ${err.message}`); firstErr ??= err; out.push(null); }
        else { this.loaded.add(p); out.push(asset!); }
        if (progress) safeCall('resources.load progress', () => progress!(i + 1, paths.length, p));
      });
      if (!cb) return;
      if (Array.isArray(path)) cb(firstErr, out as any);
      else cb(firstErr, out[0]);
    });
  }

  release(path: string): void { this.loaded.delete(path); }

  /** Picture or sound by URL; headless it records the request and makes a stub asset. */
  loadRemote<T extends Asset = Asset>(url: string, optsOrCb?: { ext?: string } | LoadCb<T>, cb?: LoadCb<T>): void {
    const opts = typeof optsOrCb === 'function' || !optsOrCb ? {} : optsOrCb;
    const done = (typeof optsOrCb === 'function' ? optsOrCb : cb) as LoadCb | undefined;
    this.remoteRequests.push(url);
    const deliver = (err: Error | null, asset: Asset | null) => queueAsync(() => done?.(err, asset));
    if (typeof url !== 'string' || url === '') { deliver(new Error('loadRemote: empty URL'), null); return; }
    if (this.remote) {
      try {
        this.remote(url, opts, deliver);
      } catch (e) {
        deliver(e as Error, null);
      }
      return;
    }
    const ext = opts.ext ?? '';
    const isAudio = AUDIO_EXT.test(ext) || AUDIO_EXT.test(url.split('?')[0]);
    deliver(null, isAudio ? new AudioClip(url, url) : new ImageAsset(url));
  }

  /** The page installs a real fetcher; its callback may come at any time and is delivered at the next step. */
  setRemoteBackend(fn: RemoteBackend | null): void { this.remote = fn; }

  /** @internal */
  _reset(clearContent: boolean): void {
    if (clearContent) this.registry.clear();
    this.loaded.clear();
    this.remoteRequests = [];
    this.remote = null;
  }
}

function isAssetClass(x: unknown): boolean {
  return typeof x === 'function' && (x === Asset || (x as Function).prototype instanceof Asset);
}

export const resources = new Resources();
onEngineReset(() => resources._reset(false));
