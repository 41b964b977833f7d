// The app's temporary directory in the virtual file store, looked up once at start-up.

import { getTemporaryDirectory } from "../../platform/fs";

export class _Path {
  private static _instance: _Path | null = null;

  static get instance(): _Path {
    if (!_Path._instance) _Path._instance = new _Path();
    return _Path._instance;
  }

  private tempDir: string | null = null;

  async init(): Promise<void> {
    this.tempDir = await getTemporaryDirectory();
  }

  /** The temporary directory itself (voice files live there under "<message id>.aac"). */
  get soundDir(): string | null {
    return this.tempDir;
  }
}
