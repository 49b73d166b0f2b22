import { AudioSource, Node } from '../../engine';

/** A scene's "Audio" node, and a maker of audio sources under it by name (looping or not). */
export function audioSources(scene: Node): (name: string, loop?: boolean) => AudioSource {
  const audio = new Node('Audio');
  audio.setParent(scene);
  return (name, loop = false) => {
    const node = new Node(name);
    const source = node.addComponent(AudioSource);
    source.loop = loop;
    node.setParent(audio);
    return source;
  };
}
