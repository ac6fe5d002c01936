// Page fetcher for resources.loadRemote: pictures through an Image (their size is known on
// load, failures are reported), sounds fetched once (a failure is reported) and handed to the
// audio backend as clips.
import { AudioClip, ImageAsset } from '../assets';
import { resources } from '../resources';

const AUDIO = /\.(mp3|ogg|wav|m4a|aac)$/i;

export function installRemoteBackend(): void {
  resources.setRemoteBackend((url, opts, done) => {
    const ext = opts.ext ?? '';
    if (AUDIO.test(ext) || AUDIO.test(url.split('?')[0])) {
      // Fetched once to know the address answers; the audio backend then plays it from the cache.
      fetch(url)
        .then(async (res) => {
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          if ((await res.arrayBuffer()).byteLength === 0) throw new Error('empty');
          done(null, new AudioClip(url, url));
        })
        .catch((e: unknown) => done(new Error(`cannot load sound ${url.slice(0, 120)}: ${(e as Error)?.message ?? e}`), null));
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => done(null, new ImageAsset(url, img.naturalWidth, img.naturalHeight));
    img.onerror = () => done(new Error(`cannot load picture ${url.slice(0, 120)}`), null);
    img.src = url;
  });
}
