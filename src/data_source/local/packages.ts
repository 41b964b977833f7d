// The installed app's package information: name, version and build number. A web build has
// no installer to ask, so they come from build-time settings (the version from `config`).

import { config } from "../../config";

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Build-time settings read here: VITE_PACKAGE_NAME and VITE_BUILD_NUMBER. */
export function platformPackageInfo(): PackageInfo {
  return {
    packageName: env.VITE_PACKAGE_NAME || "live.client",
    version: config.appVersion,
    buildNumber: env.VITE_BUILD_NUMBER || "1",
  };
}

export class _Packages {
  private static _instance: _Packages | null = null;

  static get instance(): _Packages {
    if (!_Packages._instance) _Packages._instance = new _Packages();
    return _Packages._instance;
  }

  /** Set by `init`; nothing before. */
  info: PackageInfo | null = null;

  async init(): Promise<void> {
    this.info = platformPackageInfo();
  }

  get packageName(): string | null {
    return this.info?.packageName ?? null;
  }

  get version(): string | null {
    return this.info?.version ?? null;
  }

  get buildNumber(): string | null {
    return this.info?.buildNumber ?? null;
  }
}
