// Rooms two to a row in square cells, and the error placeholder of the room lists.
import { useEffect, useState } from "react";
import type { RoomItem as RoomRecord } from "../../../model";
import { RoomItem } from "./room_item";
import { Cell, squareRow, VirtualRows } from "../../../widgets/refresh_view";

// Rows drawn beyond the visible part: one in the grid's first frame, so that frame carries only
// the cards on screen, then the list's usual margin for scrolling.
const FIRST_OVERSCAN = 1;
const OVERSCAN = 3;

export function RoomGrid({ rooms, testId = "room-grid" }: { rooms: readonly RoomRecord[]; testId?: string }) {
  const rows = Math.ceil(rooms.length / 2);
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOverscan(OVERSCAN));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <VirtualRows
      count={rows}
      rowHeight={squareRow}
      overscan={overscan}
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
