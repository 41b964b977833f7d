// Rooms two to a row in square cells, and the error placeholder of the room lists.
import type { RoomItem as RoomRecord } from "../../../model";
import { RoomItem } from "./room_item";
import { Cell, squareRow, VirtualRows } from "../../../widgets/refresh_view";

export function RoomGrid({ rooms, testId = "room-grid" }: { rooms: readonly RoomRecord[]; testId?: string }) {
  const rows = Math.ceil(rooms.length / 2);
  return (
    <VirtualRows
      count={rows}
      rowHeight={squareRow}
      testId={testId}
      renderRow={(i) => {
        const a = rooms[i * 2];
        const b = rooms[i * 2 + 1];
        return (
          <>
            <Cell>{a ? <RoomItem room={a} /> : null}</Cell>
            <Cell>{b ? <RoomItem room={b} /> : null}</Cell>
          </>
        );
      }}
    />
  );
}

export { ListError, listError } from "../../../widgets/list_error";
