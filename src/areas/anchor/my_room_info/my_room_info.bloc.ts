// The anchor's own room page: the room's figures.
import { DataSource } from "../../../data_source/data_source";
import { OutputCell, ScreenLogicUnit } from "../../../kit";
import type { MyRoom } from "../../../model";

/**
 * Loads the room through the `fetch` given to the constructor, by default the remote call. An
 * empty answer is thrown as a text, so a load that succeeds yields a room and never null.
 */
export class MyRoomInfoBLoC extends ScreenLogicUnit {
  readonly room: OutputCell<MyRoom | null>;
  override readonly disposeBag;

  constructor(label = "我的直播 BLoC", fetch = () => DataSource.remote.fetchMyRoomInfo()) {
    super(label);
    this.room = new OutputCell<MyRoom | null>("我的直播间信息", async () => {
      const room = await fetch();
      if (!room) throw "直播间信息为空";
      return room;
    });
    this.disposeBag = [this.room];
  }
}
