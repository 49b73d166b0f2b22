import { Component } from '../core/Component';
import type { Toggle } from './Toggle';

/**
 * Makes the toggles on the node's direct children one group: at most one is checked, and unless
 * `allowSwitchOff` exactly one.
 */
export class ToggleContainer extends Component {
  allowSwitchOff = false;

  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const child of this.node.children) {
      for (const c of child.components) if (isToggle(c) && c.isValid) out.push(c);
    }
    return out;
  }

  activeToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  anyTogglesChecked(): boolean {
    return this.activeToggles().length > 0;
  }

  onEnable(): void {
    // Scene data may leave the group in a state it cannot have; the first checked toggle wins.
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    for (const t of checked.slice(1)) t.clearSilently();
    if (checked.length === 0 && !this.allowSwitchOff && items.length > 0) items[0].isChecked = true;
  }

  /** Clears every other checked toggle of the group; returns those it cleared. */
  clearOthers(keep: Toggle): Toggle[] {
    if (!this.enabled) return [];
    const cleared: Toggle[] = [];
    for (const t of this.toggleItems) {
      if (t !== keep && t.isChecked) {
        t.clearSilently();
        cleared.push(t);
      }
    }
    return cleared;
  }
}

function isToggle(c: Component): c is Toggle {
  return typeof (c as Partial<Toggle>).clearSilently === 'function' && 'checkEvents' in c;
}
