// PK progress of the room: the latest PK message of this room's side, and the mixed stream the
// PK plays on.
import { ValueCell } from "../../../../kit";
import { SocketPKDetailMessage } from "../../../../model";
import { decode, type RoomHost, type RoomPart } from "./room_host";

export class RoomPk implements RoomPart {
  readonly pkDetail = new ValueCell<SocketPKDetailMessage>("pk进度");
  readonly cells = [this.pkDetail];

  constructor(private readonly host: RoomHost) {}

  register(): void {
    const { host } = this;
    const onPk = (p: unknown) => {
      const m = decode<SocketPKDetailMessage>(SocketPKDetailMessage, p);
      // The opponent room's view of the same PK names the other anchor as its own side.
      if (m.selfUser?.id !== host.roomNo.value) return;
      this.pkDetail.add(m);
      const url = m.streamPlayUrl;
      if (url && host.streamUrl.value !== url) host.streamUrl.add(url);
      // a backend may send "" for a PK not closed yet
      if (m.closedAt != null && m.closedAt !== "") this.pkDetail.reset();
    };
    host.socketMixin.onEach(["pkStart", "pkUpdateProgress", "pkEnd", "pkClose"], "PK进度", onPk);
  }
}
