import { buildTarget, setBuildTarget, type BuildTarget } from '../engine/platform/BuildTarget';
import { resetHostGlobal, setHostGlobal } from '../engine/platform/hostGlobal';
import { HostStandIn, type HostStandInOptions } from './HostStandIn';
import { isHostTarget, type HostTarget } from './hostProfiles';

export interface InstallHostOptions extends HostStandInOptions {
  /**
   * The object to publish on. By default a fresh object becomes the host global, so nothing of an
   * earlier test or of the real global object leaks in.
   */
  global?: Record<string, unknown>;
  /** Also switch the build target, so the game's target flags match the host (default true). */
  setTarget?: boolean;
}

interface Installed {
  global: Record<string, unknown>;
  /** What stood under each published name before, so uninstalling puts it back. */
  before: Array<{ name: string; had: boolean; value: unknown }>;
}

let installed: Installed | null = null;
let targetBefore: BuildTarget | null = null;

/**
 * Makes the stand-in host of a target and publishes it where the game looks for its host. The app
 * builds and a build without a flag get no host (their shell answers through the native-call hook);
 * for them the host global is still replaced by an empty one, and null comes back.
 */
export function installHost(target: HostTarget, options?: InstallHostOptions): HostStandIn;
export function installHost(target: BuildTarget, options?: InstallHostOptions): HostStandIn | null;
export function installHost(target: BuildTarget, options: InstallHostOptions = {}): HostStandIn | null {
  uninstallHosts();
  if (options.setTarget !== false) {
    targetBefore = buildTarget();
    setBuildTarget(target);
  }
  const global = options.global ?? {};
  setHostGlobal(global);
  if (!isHostTarget(target)) {
    installed = { global, before: [] };
    return null;
  }
  const host = new HostStandIn(target, options);
  const before: Installed['before'] = [];
  for (const [name, api] of Object.entries(host.globals)) {
    before.push({ name, had: Object.prototype.hasOwnProperty.call(global, name), value: global[name] });
    global[name] = api;
  }
  installed = { global, before };
  return host;
}

/** Takes the installed host off its global object and restores the global and the build target. */
export function uninstallHosts(): void {
  if (installed) {
    for (const { name, had, value } of installed.before) {
      if (had) installed.global[name] = value;
      else delete installed.global[name];
    }
    installed = null;
  }
  if (targetBefore !== null) {
    setBuildTarget(targetBefore);
    targetBefore = null;
  }
  resetHostGlobal();
}
