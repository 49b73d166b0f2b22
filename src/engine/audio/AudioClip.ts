/** A sound: where it came from and, in the browser, its decoded data. */
export class AudioClip {
  constructor(
    readonly url: string,
    /** Decoded audio in the browser (an AudioBuffer); null headless. */
    public data: unknown = null,
    readonly duration = 0,
  ) {}
}
