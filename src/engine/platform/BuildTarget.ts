/** The platform a build is made for. Exactly one per build; `none` is a build with no target flag. */
export type BuildTarget = 'tt' | 'wx' | 'qq' | 'oppo' | 'vivo' | 'meizu' | 'ios' | 'android' | 'none';

export const ALL_BUILD_TARGETS: readonly BuildTarget[] = ['tt', 'wx', 'qq', 'oppo', 'vivo', 'meizu', 'ios', 'android', 'none'];

declare const __BUILD_TARGET__: string | undefined;

function isBuildTarget(value: unknown): value is BuildTarget {
  return typeof value === 'string' && (ALL_BUILD_TARGETS as readonly string[]).includes(value);
}

let current: BuildTarget = (() => {
  const fromBuild = typeof __BUILD_TARGET__ !== 'undefined' ? __BUILD_TARGET__ : undefined;
  return isBuildTarget(fromBuild) ? fromBuild : 'android';
})();

/** The target this build was made for (Android by default). */
export function buildTarget(): BuildTarget {
  return current;
}

/** Tests and the web entry pick the target before the game state is first created. */
export function setBuildTarget(target: BuildTarget): void {
  if (!isBuildTarget(target)) throw new Error(`unknown build target: ${String(target)}`);
  current = target;
}
