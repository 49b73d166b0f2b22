/** The app shell's side of a static native call; answers the native result as text. */
export interface NativeBridge {
  callAndroid(className: string, methodName: string, signature: string, args: unknown[]): unknown;
  callIOS(className: string, selector: string, args: unknown[]): unknown;
}

export type NativeOs = 'android' | 'ios' | 'web';

/**
 * Static native method calls into the app shell. With no shell installed (the browser, tests,
 * mini-game hosts) every call answers "".
 */
export class Native {
  private bridge: NativeBridge | null = null;
  os: NativeOs = 'web';
  readonly calls: Array<{ os: 'android' | 'ios'; className: string; method: string; signature?: string; args: unknown[] }> = [];

  get isNative(): boolean {
    return this.os !== 'web';
  }

  install(bridge: NativeBridge | null, os: NativeOs = bridge ? 'android' : 'web'): void {
    this.bridge = bridge;
    this.os = os;
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    this.calls.push({ os: 'android', className, method: methodName, signature, args });
    return this.bridge ? this.bridge.callAndroid(className, methodName, signature, args) : '';
  }

  callStaticMethodIOS(className: string, selector: string, ...args: unknown[]): unknown {
    this.calls.push({ os: 'ios', className, method: selector, args });
    return this.bridge ? this.bridge.callIOS(className, selector, args) : '';
  }

  reset(): void {
    this.bridge = null;
    this.os = 'web';
    this.calls.length = 0;
  }
}

export const native = new Native();
