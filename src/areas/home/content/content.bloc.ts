// One of the site's single pages ("/content"), loaded by its type.
import { DataSource } from "../../../data_source/data_source";
import { ScreenLogicUnit, ValueCell } from "../../../kit";
import type { Content } from "../../../model";

export class ContentBLoC extends ScreenLogicUnit {
  readonly title = new ValueCell<string>("页面标题", { seed: "" });
  readonly content: ValueCell<Content | null, string>;
  override readonly disposeBag;

  /**
   * A caller may hand in its own fetch; by default the type goes to the remote data source.
   */
  constructor(label = "单页内容 BLoC", fetch = (type: string) => DataSource.remote.fetchContent(type)) {
    super(label);
    this.content = new ValueCell<Content | null, string>("页面数据", { fetch: (type) => fetch(type) });
    // Filled here and not in a field initializer, which would run before content is assigned.
    this.disposeBag = [this.title, this.content];
  }
}
