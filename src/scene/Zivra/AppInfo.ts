import { Interface } from './Component';
import { componentsOf, firstValue } from './facadeRule';
import { logSdkError } from './sdkLog';

export class IAppInfo extends Interface {
  AppGuid(): string | null {
    return null;
  }
  ProductName(): string | null {
    return null;
  }
  PackageName(): string | null {
    return null;
  }
  VersionName(): string | null {
    return null;
  }
  VersionCode(): number {
    return 0;
  }
  Channel(): string | null {
    return null;
  }
}

/** The app id, once a component has given one; it stays for the run. */
let heldGuid: string | null = null;

export const AppInfo = {
  IAppInfo,
  ProductName(): string {
    return firstValue(IAppInfo, (c) => c.ProductName(), '');
  },
  PackageName(): string {
    return firstValue(IAppInfo, (c) => c.PackageName(), '');
  },
  VersionName(): string {
    return firstValue(IAppInfo, (c) => c.VersionName(), '');
  },
  Channel(): string {
    return firstValue(IAppInfo, (c) => c.Channel(), '');
  },
  VersionCode(): number {
    return firstValue(IAppInfo, (c) => c.VersionCode(), 0);
  },
  /**
   * The app id: null while the components exist but none knows it yet, and absent (undefined) when
   * the runtime has no app-info component at all.
   */
  AppGuid(): string | null | undefined {
    if (heldGuid !== null) return heldGuid;
    const components = componentsOf(IAppInfo);
    if (components.length === 0) return undefined;
    for (const component of components) {
      try {
        const answer = component.AppGuid();
        if (answer !== null && answer !== undefined) {
          heldGuid = answer;
          return answer;
        }
      } catch (err) {
        logSdkError(err);
      }
    }
    return null;
  },
  /** Forgets the held id (a new app run in tests). */
  _forgetGuid(): void {
    heldGuid = null;
  },
};
