// Reporting a user or a room: the reasons offered for its kind, the chosen ones, the evidence.
import { DataSource } from "../../../data_source/data_source";
import { gCurrentUser } from "../../../global/shortcut";
import { InputCell, ListCell, ScreenLogicUnit, showToast, StaticCell } from "../../../kit";
import { ReportItemVM, ReportType } from "../../../model";
import { FileX, type PickedAsset } from "../../../platform/image_picker";
import { Biz } from "../biz";

/**
 * The outside calls a report needs. The constructor takes a whole set of them, so a caller can
 * replace the remote source and the compression together.
 */
export interface ReportDeps {
  fetchOptions(type: string): Promise<string[]>;
  compress(path: string): Promise<string>;
  upload(path: string, folder: string): Promise<{ url?: string | null } | null>;
  submit: (typeof DataSource)["remote"]["submitReport"];
}

/**
 * Each entry is a function, so DataSource and FileX are looked up when a call is made, not when
 * the unit is built.
 */
const defaults = (): ReportDeps => ({
  fetchOptions: (type) => DataSource.remote.fetchReportOptionList(type),
  compress: (path) => FileX.compressAsFile(path),
  upload: (path, folder) => DataSource.remote.uploadImage(path, folder),
  submit: (args) => DataSource.remote.submitReport(args),
});

export class ReportBLoC extends ScreenLogicUnit {
  readonly type = new StaticCell<ReportType | null>("举报类型", { seed: null });
  readonly reportId = new StaticCell<string>("举报对象", { seed: "" });
  readonly items: ListCell<ReportItemVM, string>;
  readonly images = new ListCell<PickedAsset>("补充说明图片", { seed: [] });
  readonly remark = new InputCell<string>("补充说明文字");
  override readonly disposeBag;
  private readonly deps: ReportDeps;

  constructor(label = "举报 BLoC", deps: ReportDeps = defaults()) {
    super(label);
    this.deps = deps;
    this.items = new ListCell<ReportItemVM, string>("举报项", {
      // Every reason text gets its own ReportItemVM, whose selected flag carries the tick. A null
      // reply gives an empty list.
      fetch: async (type) => ((await deps.fetchOptions(type)) ?? []).map((text) => new ReportItemVM(text)),
    });
    this.disposeBag = [this.items, this.images, this.remark];
  }

  /**
   * Reads the cells, checks them, sends the pictures one after another and then the report. An
   * error at any step rejects before the toast, for the screen to show.
   */
  async performSubmitReport(): Promise<void> {
    const t = this.type.value;
    const word = t === ReportType.room ? "room" : t === ReportType.user ? "user" : null;
    const id = this.reportId.value ?? "";
    const options = (this.items.value ?? []).filter((i) => i.selected).map((i) => i.text);
    // Runs before the first upload, so a report it throws on costs no picture transfer. word is
    // null here when the type is neither room nor user.
    Biz.checkSubmitReport(word, id, options);
    const images: string[] = [];
    for (const picture of this.images.value ?? []) {
      const compressed = await this.deps.compress(picture.path);
      const uploaded = await this.deps.upload(compressed, "report");
      // A picture whose upload answers without a url is left out and the report still goes: two
      // pictures with one url send one. An upload that throws ends the whole submission.
      if (uploaded?.url) images.push(uploaded.url);
    }
    await this.deps.submit({
      type: word as string,
      reportId: id,
      options,
      remark: this.remark.value ?? null,
      images,
      contact: gCurrentUser()?.mobile || null,
    });
    showToast("提交成功");
  }
}
