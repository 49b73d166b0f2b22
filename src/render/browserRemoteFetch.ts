/*
 * Builds a loader that picks its path by the extension and reports through done(err, asset), with
 * null for the argument that does not apply. The extension is matched exactly, so it must come in
 * lower case and without a dot.
 */
import { AudioClip, type RemoteFetch } from '../engine';

const IMAGE_KINDS = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);
const AUDIO_KINDS = new Set(['mp3', 'ogg', 'wav', 'm4a']);

/**
 * Remote loads in the browser: pictures answer {url, ext, data: an image element} (what
 * `toTexture` and sprite frames take), sounds an AudioClip with its decoded data.
 */
export function createBrowserRemoteFetch(audio: BaseAudioContext | null): RemoteFetch {
  return (url, ext, done) => {
    if (IMAGE_KINDS.has(ext)) {
      const image = new Image();
      // Set before src, so the request is made with CORS and WebGL may use the picture.
      image.crossOrigin = 'anonymous';
      image.onload = () => done(null, { url, ext, data: image });
      image.onerror = () => done(new Error(`could not load the picture ${url}`), null);
      image.src = url;
      return;
    }
    if (AUDIO_KINDS.has(ext)) {
      fetch(url)
        .then((reply) => {
          // fetch rejects on network failures but not on HTTP errors, so those become a rejection
          // here.
          if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
          return reply.arrayBuffer();
        })
        .then(async (bytes) => {
          // Without an audio context the clip carries the raw bytes and no duration.
          if (!audio) return new AudioClip(url, bytes);
          const buffer = await audio.decodeAudioData(bytes);
          return new AudioClip(url, buffer, buffer.duration);
        })
        .then(
          (clip) => done(null, clip),
          (err: unknown) => done(new Error(`could not load the sound ${url}: ${err instanceof Error ? err.message : String(err)}`), null),
        );
      return;
    }
    done(new Error(`no remote loader for "${ext}" (${url})`), null);
  };
}
