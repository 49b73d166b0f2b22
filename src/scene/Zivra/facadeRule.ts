import { Manager, type Interface, type InterfaceClass } from './Component';
import { logSdkError } from './sdkLog';

/*
 * Every facade call asks the registered components of its interface in registration order, each
 * inside its own guard: a failing component is logged and counts as no answer, so nothing the SDK
 * does can throw into the game. With no component a call is silent.
 */

export function componentsOf<T extends Interface>(type: InterfaceClass<T>): T[] {
  try {
    return Manager.GetComponentsWithInit(type);
  } catch (err) {
    logSdkError(err);
    return [];
  }
}

/** Every component is told. */
export function command<T extends Interface>(type: InterfaceClass<T>, call: (component: T) => void): void {
  for (const component of componentsOf(type)) {
    try {
      call(component);
    } catch (err) {
      logSdkError(err);
    }
  }
}

/** True as soon as one component says yes; the later ones are not asked. */
export function yesNo<T extends Interface>(type: InterfaceClass<T>, ask: (component: T) => boolean): boolean {
  for (const component of componentsOf(type)) {
    try {
      if (ask(component) === true) return true;
    } catch (err) {
      logSdkError(err);
    }
  }
  return false;
}

/** The first answer that is not null; `empty` when there is none. */
export function firstValue<T extends Interface, V>(type: InterfaceClass<T>, ask: (component: T) => V | null | undefined, empty: V): V {
  for (const component of componentsOf(type)) {
    try {
      const answer = ask(component);
      if (answer !== null && answer !== undefined) return answer;
    } catch (err) {
      logSdkError(err);
    }
  }
  return empty;
}
