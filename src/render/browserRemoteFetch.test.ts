/*
 * Checks the remote loader against a fake Image and a fake fetch, both of which fail for addresses
 * containing "missing". load() turns the loader's callback into a promise of both arguments, so a
 * test can check the error and the asset together. The globals are replaced before each test and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip } from '../engine';
import { createBrowserRemoteFetch } from './browserRemoteFetch';

// Pictures load through image elements: a stand-in that succeeds unless its address says "missing".
class FakeImage {
  crossOrigin = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Assigning src starts the load, as in a browser; the answer comes in a later task, and the
   * handlers are read only then.
   */
  set src(url: string) {
    setTimeout(() => (url.includes('missing') ? this.onerror?.() : this.onload?.()), 0);
  }
}

/**
 * Ignores the bytes and answers a plain object, which is enough for a loader that reads only the
 * duration.
 */
const audio = { decodeAudioData: vi.fn(async () => ({ duration: 2.5 })) } as unknown as BaseAudioContext;

function load(url: string, ext: string): Promise<{ err: Error | null; asset: unknown }> {
  return new Promise((ok) => createBrowserRemoteFetch(audio)(url, ext, (err, asset) => ok({ err, asset })));
}

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (url.includes('missing') ? new Response('', { status: 404 }) : new Response(new Uint8Array([1, 2, 3])))),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('remote loads in the browser', () => {
  it('answer a picture with its address and the image', async () => {
    const { err, asset } = await load('http://res/io/1.png', 'png');
    expect(err).toBeNull();
    expect(asset).toMatchObject({ url: 'http://res/io/1.png', ext: 'png' });
    expect((asset as { data: unknown }).data).toBeInstanceOf(FakeImage);
  });

  it('answer a sound as a clip with its decoded data', async () => {
    const { err, asset } = await load('http://res/io/boom.mp3', 'mp3');
    expect(err).toBeNull();
    expect(asset).toBeInstanceOf(AudioClip);
    expect(asset).toMatchObject({ url: 'http://res/io/boom.mp3', duration: 2.5, data: { duration: 2.5 } });
  });

  it.each([
    ['a missing picture', 'http://res/missing.png', 'png', 'could not load the picture http://res/missing.png'],
    ['a missing sound', 'http://res/missing.mp3', 'mp3', 'could not load the sound http://res/missing.mp3: HTTP 404'],
    ['a kind nobody loads', 'http://res/a.bin', 'bin', 'no remote loader for "bin" (http://res/a.bin)'],
  ])('fail with a clear message for %s', async (_what, url, ext, message) => {
    // For the missing sound, "HTTP 404" comes from the loader's own check of the reply, since
    // fetch itself resolves.
    const { err, asset } = await load(url, ext);
    expect(err?.message).toBe(message);
    expect(asset).toBeNull();
  });
});
