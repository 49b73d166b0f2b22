import { Component } from '../core/Component';
import { AudioClip } from './AudioClip';

/** What a source did, in order (tests read it; headless nothing is heard). */
export interface AudioPlayRecord {
  kind: 'play' | 'oneShot' | 'stop' | 'pause';
  clip: string | null;
  volume: number;
}

/** Plays clips for one source; the browser back end installs one that uses Web Audio. */
export interface AudioBackend {
  play(source: AudioSource): void;
  stop(source: AudioSource): void;
  pause(source: AudioSource): void;
  playOneShot(source: AudioSource, clip: AudioClip, volume: number): void;
  setVolume(source: AudioSource): void;
}

let backend: AudioBackend | null = null;

/** Sets the back end that plays audio sources (null: none, sources only keep their state). */
export function setAudioBackend(next: AudioBackend | null): void {
  backend = next;
}

/** An audio clip from a loaded asset (a clip, or a record with a url), or null. */
export function toAudioClip(asset: unknown): AudioClip | null {
  if (asset instanceof AudioClip) return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { url?: unknown }).url === 'string') {
    const a = asset as { url: string; data?: unknown };
    return new AudioClip(a.url, a.data ?? null);
  }
  return null;
}

/**
 * A sound source on a node: one clip that plays, loops and stops, and any number of overlapping
 * one-shots.
 */
export class AudioSource extends Component {
  clip: AudioClip | null = null;
  loop = false;
  playOnAwake = false;
  private _volume = 1;
  private _playing = false;
  readonly played: AudioPlayRecord[] = [];

  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    this._volume = Math.max(0, Math.min(1, value));
    backend?.setVolume(this);
  }

  /** True while the main clip plays (a non-looping clip ends by itself in the browser). */
  get playing(): boolean {
    return this._playing;
  }

  onEnable(): void {
    if (this.playOnAwake && this.clip) this.play();
  }

  onDisable(): void {
    if (this._playing) this.stop();
  }

  play(): void {
    if (!this.clip) return;
    this._playing = true;
    this.record('play', this.clip, this._volume);
    backend?.play(this);
  }

  stop(): void {
    this._playing = false;
    this.record('stop', this.clip, this._volume);
    backend?.stop(this);
  }

  pause(): void {
    this._playing = false;
    this.record('pause', this.clip, this._volume);
    backend?.pause(this);
  }

  playOneShot(clip: AudioClip, volumeScale = 1): void {
    this.record('oneShot', clip, this._volume * volumeScale);
    backend?.playOneShot(this, clip, this._volume * volumeScale);
  }

  /** The browser back end says a non-looping clip has ended. */
  _ended(): void {
    this._playing = false;
  }

  private record(kind: AudioPlayRecord['kind'], clip: AudioClip | null, volume: number): void {
    this.played.push({ kind, clip: clip?.url ?? null, volume });
    if (this.played.length > 500) this.played.splice(0, this.played.length - 500);
  }
}
