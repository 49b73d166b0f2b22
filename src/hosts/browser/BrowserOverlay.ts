/**
 * The little bits of host UI a player needs to try a mini-game build in a desktop browser: the
 * rewarded-video screen, banner strips, toasts, the interstitial, the share dialog and the floating
 * host buttons. Every text goes in through textContent; nothing here parses markup.
 */
export interface OverlayRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface DialogButton {
  label: string;
  onPress: () => void;
}

const TOAST_MS = 1500;

export class BrowserOverlay {
  private readonly root: HTMLDivElement;
  private readonly strips = new Map<object, HTMLDivElement>();
  private readonly toastTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly doc: Document = document) {
    this.root = this.element('div', {
      position: 'fixed',
      inset: '0',
      pointerEvents: 'none',
      zIndex: '10000',
      fontFamily: 'sans-serif',
      fontSize: '14px',
    });
    this.root.dataset.hostOverlay = '';
    doc.body.appendChild(this.root);
  }

  /** A full-screen rewarded video; `onClose` learns whether it was watched to the end. */
  showVideo(onClose: (watchedToEnd: boolean) => void): void {
    this.dialog('激励视频广告', [
      { label: 'watch to the end', onPress: () => onClose(true) },
      { label: 'close early', onPress: () => onClose(false) },
    ], 'rgba(0, 0, 0, 0.85)');
  }

  showInterstitial(): void {
    this.dialog('插屏广告', [{ label: '×', onPress: () => {} }], 'rgba(0, 0, 0, 0.5)');
  }

  /** A modal with a title and buttons; any button closes it, then runs its action. */
  dialog(title: string, buttons: readonly DialogButton[], backdrop = 'rgba(0, 0, 0, 0.6)'): void {
    const cover = this.element('div', {
      position: 'absolute',
      inset: '0',
      background: backdrop,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'auto',
    });
    const panel = this.element('div', {
      background: '#222',
      color: '#fff',
      padding: '24px',
      borderRadius: '8px',
      textAlign: 'center',
      minWidth: '220px',
    });
    const heading = this.element('div', { marginBottom: '16px', fontSize: '16px' });
    heading.textContent = title;
    panel.appendChild(heading);
    for (const { label, onPress } of buttons) {
      const button = this.element('button', { margin: '4px', padding: '8px 12px', fontSize: '14px', cursor: 'pointer' });
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => {
        cover.remove();
        onPress();
      });
      panel.appendChild(button);
    }
    cover.appendChild(panel);
    this.root.appendChild(cover);
  }

  toast(text: string): void {
    const bubble = this.element('div', {
      position: 'absolute',
      left: '50%',
      top: '45%',
      transform: 'translateX(-50%)',
      background: 'rgba(0, 0, 0, 0.75)',
      color: '#fff',
      padding: '8px 16px',
      borderRadius: '6px',
    });
    bubble.textContent = text;
    this.root.appendChild(bubble);
    const timer = setTimeout(() => {
      this.toastTimers.delete(timer);
      bubble.remove();
    }, TOAST_MS);
    this.toastTimers.add(timer);
  }

  /** Draws (or moves, or hides) the strip that stands for one host banner or button. */
  drawStrip(owner: object, rect: OverlayRect | null, label: string, onPress?: () => void): void {
    let strip = this.strips.get(owner);
    if (!rect) {
      if (strip) strip.style.display = 'none';
      return;
    }
    if (!strip) {
      strip = this.element('div', {
        position: 'absolute',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        color: '#fff',
        overflow: 'hidden',
      });
      if (onPress) {
        strip.style.pointerEvents = 'auto';
        strip.style.cursor = 'pointer';
        strip.style.border = '1px dashed rgba(255, 255, 255, 0.6)';
        strip.addEventListener('click', onPress);
      } else {
        strip.style.background = 'linear-gradient(90deg, #3a6ea5, #6a4ca5)';
      }
      this.strips.set(owner, strip);
      this.root.appendChild(strip);
    }
    strip.textContent = label;
    strip.style.display = 'flex';
    strip.style.left = `${rect.left}px`;
    strip.style.top = `${rect.top}px`;
    strip.style.width = `${Math.max(rect.width, 1)}px`;
    strip.style.height = `${Math.max(rect.height, 1)}px`;
  }

  /** A small png picture with a letter on it, for native-ad icons and the player's avatar. */
  picture(letter: string, hue: number): string {
    const canvas = this.doc.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.fillStyle = `hsl(${hue}, 60%, 45%)`;
    context.fillRect(0, 0, 64, 64);
    context.fillStyle = '#fff';
    context.font = 'bold 32px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(letter, 32, 34);
    return canvas.toDataURL('image/png');
  }

  dispose(): void {
    for (const timer of this.toastTimers) clearTimeout(timer);
    this.toastTimers.clear();
    this.strips.clear();
    this.root.remove();
  }

  private element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
    const node = this.doc.createElement(tag);
    Object.assign(node.style, style);
    return node;
  }
}
