/*
 * Runs the audio back end on a fake Web Audio context, driven by real AudioSource components in a
 * headless scene. Each test gets a fresh context and back end, and afterwards the back end is
 * cleared and the engine disposed, so recorded sources do not carry over. Starting a voice goes
 * through a promise even for a decoded clip, so the tests await settle() before they look at
 * context.sources, where the fakes stand in order of creation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, AudioSource, director, Node, Scene, setAudioBackend } from '../engine';
import { createHeadless, type Headless } from '../engine/testing/Headless';
import { WebAudioBackend } from './WebAudioBackend';

// The parts of Web Audio the back end touches, recording what was asked of them.
class FakeAudioNode {
  /**
   * Returns its argument as the real connect does, because the back end chains node, gain and
   * destination in one expression.
   */
  connect<T>(next: T): T {
    return next;
  }
  disconnect(): void {}
}

class FakeBufferSource extends FakeAudioNode {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started: [number, number] | null = null;
  stopped = false;
  /**
   * Not part of Web Audio: createGain fills it in, so a test can read a voice's volume from its
   * source.
   */
  gain: { gain: { value: number } } | null = null;
  start(when = 0, offset = 0): void {
    this.started = [when, offset];
  }
  stop(): void {
    this.stopped = true;
  }
}

/**
 * The back end takes data with a getChannelData function as already decoded, so these clips skip
 * fetching and decoding.
 */
const buffer = (duration: number) => ({ duration, getChannelData: () => new Float32Array(0) });

class FakeContext {
  currentTime = 0;
  readonly destination = new FakeAudioNode();
  readonly sources: FakeBufferSource[] = [];
  createBufferSource(): FakeBufferSource {
    const s = new FakeBufferSource();
    this.sources.push(s);
    return s;
  }
  createGain() {
    const gain = Object.assign(new FakeAudioNode(), { gain: { value: 1 } });
    // Pairs the gain with the newest source, which works only while the back end creates the
    // source before its gain.
    this.sources[this.sources.length - 1].gain = gain;
    return gain;
  }
  decodeAudioData(): Promise<ReturnType<typeof buffer>> {
    return Promise.resolve(buffer(3));
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so one wait covers the whole decode
 * chain.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

let h: Headless;
let context: FakeContext;
let backend: WebAudioBackend;
let source: AudioSource;
const music = new AudioClip('http://res/backMusic.mp3', buffer(10), 10);
const boom = new AudioClip('http://res/boom.mp3', buffer(1), 1);

beforeEach(() => {
  h = createHeadless();
  director.registerScene('sound', () => {
    const scene = new Scene();
    new Node('speaker').setParent(scene);
    return scene;
  });
  h.loadScene('sound');
  context = new FakeContext();
  backend = new WebAudioBackend(context as unknown as BaseAudioContext);
  setAudioBackend(backend);
  source = h.get('speaker').addComponent(AudioSource);
});
afterEach(() => {
  setAudioBackend(null);
  h.dispose();
});

describe('the Web Audio back end', () => {
  it('plays the clip of a source with its loop and volume, and stops it', async () => {
    source.clip = music;
    source.loop = true;
    source.volume = 0.4;
    source.play();
    await settle();
    const voice = context.sources[0];
    expect(voice.loop).toBe(true);
    expect(voice.gain!.gain.value).toBeCloseTo(0.4);
    expect(voice.started).toEqual([0, 0]);
    source.volume = 0.1;
    expect(voice.gain!.gain.value).toBeCloseTo(0.1);
    source.stop();
    expect(voice.stopped).toBe(true);
    expect(backend.activeVoices).toBe(0);
  });

  it('resumes a paused clip where it left off', async () => {
    source.clip = music;
    source.play();
    await settle();
    // The voice started at time 0 with offset 0, so pausing now stores 4.5; the jump to 20 must
    // not count.
    context.currentTime = 4.5;
    source.pause();
    context.currentTime = 20;
    source.play();
    await settle();
    expect(context.sources[1].started).toEqual([0, 4.5]);
  });

  it('plays one-shots beside the clip without touching it', async () => {
    source.clip = music;
    source.play();
    source.playOneShot(boom, 0.5);
    source.playOneShot(boom, 0.5);
    await settle();
    expect(context.sources).toHaveLength(3);
    expect(context.sources.filter((s) => s.buffer?.duration === 1)).toHaveLength(2);
    expect(context.sources[0].stopped).toBe(false);
    // One-shots are not recorded as voices, so three started sources still count as one.
    expect(backend.activeVoices).toBe(1);
  });

  it('tells the source when a clip that does not loop has ended by itself', async () => {
    source.clip = boom;
    source.play();
    await settle();
    expect(source.playing).toBe(true);
    // The fake never ends by itself, so the test fires the handler the back end put there.
    context.sources[0].onended!();
    expect(source.playing).toBe(false);
  });

  it('decodes a clip that came without data on first play, and starts nothing when stopped meanwhile', async () => {
    const raw = new AudioClip('http://res/raw.mp3', new ArrayBuffer(8));
    source.clip = raw;
    source.play();
    source.stop();
    await settle();
    // The stop raised the request number, so the decode that finishes afterwards finds itself
    // stale.
    expect(context.sources).toHaveLength(0);
    source.play();
    await settle();
    expect(context.sources).toHaveLength(1);
    expect((raw.data as { duration: number }).duration).toBe(3);
  });
});
