// The rank marker of a contribution row: medals for the first three, the rank number after.
import type { ReactElement } from "react";
import { colorToCss } from "../color";
import type { RoomContribute } from "./room";

const RANK_COLOR = colorToCss(0xffff5ba4);
const MEDALS = ["images/zbj_ph1.png", "images/zbj_ph2.png", "images/zbj_ph3.png"];

export const RoomContributeX = {
  /** The marker of the row at `position` (counted from 0). */
  leftDecoration(_item: RoomContribute, position: number): ReactElement {
    const medal = MEDALS[position];
    if (medal !== undefined) {
      return (
        <img src={`${import.meta.env.BASE_URL}${medal}`} width={32} height={32} alt={String(position + 1)} />
      );
    }
    return (
      <span
        style={{
          display: "inline-block",
          // a rank of four digits or more widens the marker rather than running into the avatar
          minWidth: 32,
          flexShrink: 0,
          textAlign: "center",
          fontSize: 20,
          color: RANK_COLOR,
        }}
      >
        {position + 1}
      </span>
    );
  },
};
