// Audio clips and the sources that play them through a back end (Web Audio in the browser).
export { AudioClip } from './AudioClip';
export { AudioSource, setAudioBackend, toAudioClip, type AudioBackend, type AudioPlayRecord } from './AudioSource';
