// The about page: the cache size, and clearing the cache.
import { ScreenLogicUnit, ValueCell } from "../../../kit";
import { clearCache, loadCache } from "../../../platform/cache";

/**
 * The cache functions come in through this interface, with the platform's own as defaults. The
 * cell fetches its size through them, and clearing goes through them too.
 */
export interface AboutDeps {
  loadCache(): Promise<string>;
  clearCache(): Promise<void>;
}

export class AboutBLoC extends ScreenLogicUnit {
  readonly cacheSize: ValueCell<string>;
  override readonly disposeBag;
  private readonly deps: AboutDeps;

  constructor(label = "关于我们 BLoC", deps: AboutDeps = { loadCache, clearCache }) {
    super(label);
    this.deps = deps;
    this.cacheSize = new ValueCell<string>("缓存大小", { fetch: () => deps.loadCache() });
    this.disposeBag = [this.cacheSize];
  }

  async performClearCache(): Promise<void> {
    await this.deps.clearCache();
    // Measured again only after clearing succeeds; a failure skips this and reaches the caller.
    await this.cacheSize.update();
  }
}
