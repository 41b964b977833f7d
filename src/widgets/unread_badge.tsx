// Unread markers: a plain red dot, and the count of unread IM messages.
import type { UnreadMessage } from "../model";

const RED = "#f44336";

/** An 8-px red dot 2 px in from the top and right of the (relatively placed) view it sits on. */
export function UnreadBadge({ visible }: { visible?: boolean }) {
  if (visible !== true) return null;
  return (
    <span
      data-testid="unread-badge"
      style={{
        position: "absolute",
        top: 2,
        right: 2,
        width: 8,
        height: 8,
        borderRadius: "50%",
        background: RED,
      }}
    />
  );
}

/** The user-message count in a red circle; a small dot when only system messages are unread. */
export function UnreadCount({
  unread,
}: {
  unread: Pick<UnreadMessage, "userMessageCount" | "systemMessageCount">;
}) {
  const u = unread.userMessageCount;
  const s = unread.systemMessageCount;
  if (!(u > 0 || s > 0)) return null;
  return (
    <span
      data-testid="unread-count"
      style={{
        position: "absolute",
        top: u > 0 ? 4 : 12,
        right: u > 0 ? 8 : 12,
        padding: 4,
        borderRadius: 90,
        background: RED,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {u > 0 ? (
        <span style={{ color: "#fff", fontSize: 12, lineHeight: "12px" }}>{u}</span>
      ) : (
        <span style={{ display: "block", width: 4, height: 4 }} />
      )}
    </span>
  );
}
