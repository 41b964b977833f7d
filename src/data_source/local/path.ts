// The app's temporary directory in the virtual file store. Its path is fixed, so it is held at
// once; the store makes and indexes it in the background (every file operation waits for that),
// and start-up does not wait for the device's file system before the first screen.

import { log } from "../../kit/log";
import { getTemporaryDirectory, TEMP_DIR } from "../../platform/fs";

export class _Path {
  private static _instance: _Path | null = null;

  static get instance(): _Path {
    if (!_Path._instance) _Path._instance = new _Path();
    return _Path._instance;
  }

  private tempDir: string | null = null;

  async init(): Promise<void> {
    this.tempDir = TEMP_DIR;
    // a store that cannot be opened fails each file operation with its own message instead
    getTemporaryDirectory().catch((e: unknown) => log.warn("临时目录创建失败", e));
  }

  /** The temporary directory itself (voice files live there under "<message id>.aac"). */
  get soundDir(): string | null {
    return this.tempDir;
  }
}
