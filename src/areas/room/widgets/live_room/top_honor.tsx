// The room's top viewers: avatars laid out from the right end (the first user is the rightmost),
// each covering 4 px of its right-hand neighbour; one tap target for the whole list.
import type { UserInfo } from "../../../../model";
import { type TapHandler, useViewContext } from "../../../../widgets/button/view_context";
import { UserAvatar } from "../../../../widgets/user_avatar";
import styles from "./live_room_chips.module.css";

export function TopHonor({ list, onTap }: { list: readonly UserInfo[]; onTap?: TapHandler }) {
  const context = useViewContext();
  return (
    <button
      type="button"
      className={styles.topHonor}
      aria-label="贵宾席"
      data-testid="top-honor"
      onClick={() => onTap?.(context)}
    >
      {list.map((u, i) => (
        <span
          key={`${u.id ?? ""}-${i}`}
          className={styles.honorItem}
          style={{ transform: `translateX(${4 * i}px)` }}
        >
          <UserAvatar radius={16} image={u.avatarSmall} />
        </span>
      ))}
    </button>
  );
}
