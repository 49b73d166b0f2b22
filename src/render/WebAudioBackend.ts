/*
 * Turns play, stop and pause calls on audio sources into Web Audio nodes. A play first gets the
 * clip's buffer as a promise, then builds a buffer source and a gain node and records them as the
 * voice of that audio source. Because the buffer arrives later, play, stop and pause raise a
 * number per source, and a play whose number is no longer current starts nothing. Pausing drops
 * the voice and keeps an offset, because a buffer source node can be started only once.
 */
import { log, type AudioBackend, type AudioClip, type AudioSource } from '../engine';

interface Voice {
  node: AudioBufferSourceNode;
  gain: GainNode;
  clip: AudioClip;
  /** Context time at which offset 0 of the clip would have played. */
  origin: number;
}

interface Paused {
  clip: AudioClip;
  offset: number;
}

function isAudioBuffer(value: unknown): value is AudioBuffer {
  return !!value && typeof value === 'object' && typeof (value as AudioBuffer).getChannelData === 'function';
}

/**
 * Plays the engine's audio sources with Web Audio: one voice per source for its clip (loop, volume,
 * pause and resume where it left off) and any number of one-shots beside it. Clips that arrive
 * without decoded data are fetched and decoded on first play.
 */
export class WebAudioBackend implements AudioBackend {
  private voices = new Map<AudioSource, Voice>();
  private paused = new Map<AudioSource, Paused>();
  private decoding = new Map<string, Promise<AudioBuffer | null>>();
  /** Bumped by every play, stop and pause of a source, so a late decode knows it is stale. */
  private requests = new Map<AudioSource, number>();

  constructor(readonly context: BaseAudioContext) {}

  /** Browsers start audio suspended until the first gesture. */
  unlock(): void {
    const ctx = this.context as AudioContext;
    // The browser may refuse; the rejection is swallowed, and a later call can try again.
    if (ctx.state === 'suspended' && typeof ctx.resume === 'function') void ctx.resume().catch(() => {});
  }

  play(source: AudioSource): void {
    const clip = source.clip;
    if (!clip) return;
    const request = this.bump(source);
    const resumeAt = this.paused.get(source);
    this.paused.delete(source);
    this.stopVoice(source);
    // The offset counts only for the same clip object; a source given another clip starts from 0.
    const offset = resumeAt && resumeAt.clip === clip ? resumeAt.offset : 0;
    void this.bufferOf(clip).then((buffer) => {
      // A failed load gives null, and the source may have been stopped, replayed or destroyed
      // while the buffer was on its way.
      if (!buffer || this.requests.get(source) !== request || !source.isValid) return;
      this.startVoice(source, clip, buffer, offset);
    });
  }

  stop(source: AudioSource): void {
    this.bump(source);
    this.paused.delete(source);
    this.stopVoice(source);
  }

  pause(source: AudioSource): void {
    this.bump(source);
    const voice = this.voices.get(source);
    if (!voice) return;
    const duration = voice.node.buffer?.duration ?? 0;
    let offset = this.context.currentTime - voice.origin;
    // A looping 10 second clip paused 23.5 seconds after its origin resumes at 3.5; without a loop
    // the offset is capped at 10.
    if (duration > 0) offset = voice.node.loop ? offset % duration : Math.min(offset, duration);
    this.paused.set(source, { clip: voice.clip, offset: Math.max(0, offset) });
    this.stopVoice(source);
  }

  /**
   * The nodes of a one-shot are not recorded, so stop, pause and setVolume do not reach it.
   */
  playOneShot(_source: AudioSource, clip: AudioClip, volume: number): void {
    void this.bufferOf(clip).then((buffer) => {
      if (!buffer) return;
      const node = this.context.createBufferSource();
      node.buffer = buffer;
      const gain = this.context.createGain();
      gain.gain.value = volume;
      node.connect(gain).connect(this.context.destination);
      node.start();
    });
  }

  setVolume(source: AudioSource): void {
    const voice = this.voices.get(source);
    if (voice) voice.gain.gain.value = source.volume;
  }

  /** Sources with a voice now (tests). */
  get activeVoices(): number {
    return this.voices.size;
  }

  private bump(source: AudioSource): number {
    const next = (this.requests.get(source) ?? 0) + 1;
    this.requests.set(source, next);
    return next;
  }

  private startVoice(source: AudioSource, clip: AudioClip, buffer: AudioBuffer, offset: number): void {
    const node = this.context.createBufferSource();
    node.buffer = buffer;
    node.loop = source.loop;
    const gain = this.context.createGain();
    gain.gain.value = source.volume;
    node.connect(gain).connect(this.context.destination);
    // Started at context time 20 with offset 4.5, the origin is 15.5, so a pause at 22 gives 6.5.
    const voice: Voice = { node, gain, clip, origin: this.context.currentTime - offset };
    node.onended = () => {
      // Only the current voice may report an end; one already replaced must not remove its
      // successor.
      if (this.voices.get(source) !== voice) return;
      this.voices.delete(source);
      source._ended();
    };
    this.voices.set(source, voice);
    node.start(0, offset);
  }

  private stopVoice(source: AudioSource): void {
    const voice = this.voices.get(source);
    if (!voice) return;
    this.voices.delete(source);
    // stop() also leads to an ended event, which must not reach the source as a natural end.
    voice.node.onended = null;
    try {
      voice.node.stop();
    } catch {
      // already ended
    }
    voice.node.disconnect();
  }

  private bufferOf(clip: AudioClip): Promise<AudioBuffer | null> {
    if (isAudioBuffer(clip.data)) return Promise.resolve(clip.data);
    const key = clip.url;
    // Clips with the same url share one decode, including one still running.
    let pending = this.decoding.get(key);
    if (!pending) {
      const bytes: Promise<ArrayBuffer> = clip.data instanceof ArrayBuffer ? Promise.resolve(clip.data) : fetch(clip.url).then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.arrayBuffer();
      });
      pending = bytes
        .then((data) => this.context.decodeAudioData(data))
        .then((buffer) => {
          clip.data = buffer;
          return buffer;
        })
        .catch((err: unknown) => {
          log.warn(`audio: could not play ${clip.url}:`, err instanceof Error ? err.message : String(err));
          // Forgetting the failure lets a later play try again; callers get null instead of a
          // rejection.
          this.decoding.delete(key);
          return null;
        });
      this.decoding.set(key, pending);
    }
    return pending;
  }
}
