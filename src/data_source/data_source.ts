// The one entry point to the backend and the device: `DataSource.remote` (every backend
// operation), `local` (the key-value box), `path` (the temporary directory) and `package`
// (the installed version). `init` is awaited by start-up before anything else uses them.

import { _Packages } from "./local/packages";
import { _Path } from "./local/path";
import { _Persist } from "./local/persist";
import { _Api } from "./remote/api";
import { runForcedSignOut, setForcedSignOutNavigation, signOutLocal } from "./remote/forced_sign_out";

export class DataSource {
  private constructor() {}

  static get local(): _Persist {
    return _Persist.instance;
  }

  static get remote(): _Api {
    return _Api.instance;
  }

  static get path(): _Path {
    return _Path.instance;
  }

  static get package(): _Packages {
    return _Packages.instance;
  }

  /** Opens the box, then reads the package information, then the temporary directory. */
  static async init(): Promise<void> {
    await _Persist.instance.init();
    await _Packages.instance.init();
    await _Path.instance.init();
  }

  /**
   * Deletes the stored sign-in, then starts the push alias deletion without waiting for it.
   * It neither resets the current user, nor signs out of IM, nor navigates.
   */
  static signOut(): Promise<void> {
    return signOutLocal();
  }

  /** The backend refused `sentToken` outside a request (the room socket): the forced sign-out. */
  static tokenRefused(sentToken: string | null): void {
    runForcedSignOut(sentToken);
  }

  /**
   * What a forced sign-out (the backend rejected the token) does once the sign-in is deleted.
   * Unset (the default), the root navigator `gNavigatorKey` goes to "/" with no route kept.
   */
  static set onSignedOut(hook: (() => void) | null) {
    setForcedSignOutNavigation(hook);
  }
}
