// The opponent-picking dialog's unit: the chosen PK type (its index in the type list), the
// search keyword and the rooms to pick from; a targeted or a random PK request.
import { DataSource } from "../../../data_source/data_source";
import { InputCell, ListCell, ScreenLogicUnit, StaticCell } from "../../../kit";
import { emptyText } from "../../../global/form_checks";
import { showToast } from "../../../kit/toast";
import type { RoomItem } from "../../../model";
import { Biz } from "../biz";

type Remote = (typeof DataSource)["remote"];

export interface PkAnchorApi {
  fetchRoomList: Remote["fetchRoomList"];
  requestPk: Remote["requestPk"];
  requestRandomPk: Remote["requestRandomPk"];
}

const defaultApi: PkAnchorApi = {
  fetchRoomList: (...a) => DataSource.remote.fetchRoomList(...a),
  requestPk: (...a) => DataSource.remote.requestPk(...a),
  requestRandomPk: (...a) => DataSource.remote.requestRandomPk(...a),
};

export class PkAnchorBLoC extends ScreenLogicUnit {
  /** The index of the chosen type in the anchor unit's PK type list; it travels as "type". */
  readonly pkType = new StaticCell<number>("");
  readonly keyword = new InputCell<string>("搜索关键字");
  readonly rooms: ListCell<RoomItem, string | null | undefined>;
  override readonly disposeBag;

  constructor(
    private readonly api: PkAnchorApi = defaultApi,
    private readonly toast: (text: string) => void = showToast,
  ) {
    super("观众信息 BLoC");
    // With a keyword the search, without one every room; the first 20 either way.
    this.rooms = new ListCell<RoomItem, string | null | undefined>("房间/主播列表", {
      fetch: async (keyword) =>
        (await api.fetchRoomList(1, keyword || null)).filter((r): r is RoomItem => r != null),
    });
    this.disposeBag = [this.pkType, this.keyword, this.rooms];
  }

  async performSearchRoom(): Promise<void> {
    const keyword = this.keyword.value;
    if (emptyText(keyword)) throw "请输入关键字";
    await this.rooms.update(keyword);
  }

  /** `roomNo`: the chosen room's number, sent as "user_id". */
  async performRequestPk(roomNo: string | null | undefined): Promise<void> {
    const type = this.pkType.value;
    Biz.checkRequestPk(roomNo, type);
    const bean = await this.api.requestPk(roomNo as string, type as number);
    this.toast(bean.message ?? "");
  }

  async performRandomPk(): Promise<void> {
    const type = this.pkType.value;
    if (type === undefined || type === null) throw "请选择一个pk标题";
    await this.api.requestRandomPk(type);
  }
}
