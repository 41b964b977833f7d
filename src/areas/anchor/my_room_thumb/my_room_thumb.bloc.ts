// The anchor's room covers: upload, delete, and the list after each.
import { DataSource } from "../../../data_source/data_source";
import { checkNonnull } from "../../../global/form_checks";
import { ListCell, ScreenLogicUnit, showToast } from "../../../kit";
import type { Bean, RoomThumb } from "../../../model";

/**
 * The three calls the unit needs, so that a caller of the constructor can supply others in their
 * place.
 */
export interface MyRoomThumbDeps {
  fetch(): Promise<(RoomThumb | null)[]>;
  upload(path: string): Promise<Bean | null>;
  remove(id: string): Promise<Bean | null>;
}

/**
 * Each arrow reads `DataSource.remote` when it is called, not when the unit is built.
 */
const defaults = (): MyRoomThumbDeps => ({
  fetch: () => DataSource.remote.fetchMyRoomThumbList(),
  upload: (path) => DataSource.remote.uploadMyRoomThumb(path),
  remove: (id) => DataSource.remote.removeThumb(id),
});

export class MyRoomThumbBLoC extends ScreenLogicUnit {
  readonly thumbs: ListCell<RoomThumb>;
  override readonly disposeBag;
  private readonly deps: MyRoomThumbDeps;

  constructor(label = "我的直播封面 BLoC", deps: MyRoomThumbDeps = defaults()) {
    super(label);
    this.deps = deps;
    this.thumbs = new ListCell<RoomThumb>("我的直播间封面列表", {
      // Null entries are dropped before the list reaches the cell: [a, null, b] becomes [a, b],
      // and the page can use each cover without a check.
      fetch: async () => (await deps.fetch()).filter((t): t is RoomThumb => t != null),
    });
    this.disposeBag = [this.thumbs];
  }

  /**
   * The steps run strictly in turn: check, upload, reload, toast. A rejected upload skips the
   * reload and the toast and reaches the caller, which has to report it.
   */
  async performUploadRoomThumb(path: string | null | undefined): Promise<void> {
    checkNonnull(path, "请选择封面");
    const bean = await this.deps.upload(path as string);
    await this.thumbs.update();
    if (bean?.message) showToast(bean.message);
  }

  /**
   * Keeps the same order as the upload, so the list is fetched again only after the server has
   * answered the removal.
   */
  async performRemoveThumb(thumb: RoomThumb | null | undefined): Promise<void> {
    checkNonnull(thumb, "请选择封面");
    const bean = await this.deps.remove((thumb as RoomThumb).id ?? "");
    await this.thumbs.update();
    if (bean?.message) showToast(bean.message);
  }
}
