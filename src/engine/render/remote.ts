// Page fetcher for resources.loadRemote: pictures through an Image (their size is known on
// load, failures are reported), sounds as clips that the audio backend streams on first play.
import { AudioClip, ImageAsset } from '../assets';
import { resources } from '../resources';

const AUDIO = /\.(mp3|ogg|wav|m4a|aac)$/i;

export function installRemoteBackend(): void {
  resources.setRemoteBackend((url, opts, done) => {
    const ext = opts.ext ?? '';
    if (AUDIO.test(ext) || AUDIO.test(url.split('?')[0])) {
      done(null, new AudioClip(url, url));
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => done(null, new ImageAsset(url, img.naturalWidth, img.naturalHeight));
    img.onerror = () => done(new Error(`cannot load picture ${url.slice(0, 120)}`), null);
    img.src = url;
  });
}
