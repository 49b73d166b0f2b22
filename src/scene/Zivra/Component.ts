import { logSdkError } from './sdkLog';

/** Base of every service interface; a component prepares itself once, on its first use. */
export class Interface {
  isInit = false;

  /** Runs `OnInit` once. The flag goes up first, so an `OnInit` that fails is never tried again. */
  DoInit(): void {
    if (this.isInit) return;
    this.isInit = true;
    try {
      this.OnInit();
    } catch (err) {
      logSdkError(err);
    }
  }

  OnInit(): void {}
}

/** A service interface class, used to look its components up. */
export type InterfaceClass<T extends Interface> = abstract new (...args: never[]) => T;

/** The registry of the runtime's service components, in registration order; nothing is removed. */
export class Manager {
  static readonly components: Interface[] = [];

  static AddComponent<T extends Interface>(type: new () => T): T {
    const component = new type();
    Manager.components.push(component);
    return component;
  }

  static GetComponent<T extends Interface>(type: InterfaceClass<T>): T | null {
    return (Manager.components.find((c) => c instanceof type) as T | undefined) ?? null;
  }

  static GetComponents<T extends Interface>(type: InterfaceClass<T>): T[] {
    return Manager.components.filter((c): c is T => c instanceof type);
  }

  static GetComponentsWithInit<T extends Interface>(type: InterfaceClass<T>): T[] {
    const list = Manager.GetComponents(type);
    for (const component of list) component.DoInit();
    return list;
  }
}
