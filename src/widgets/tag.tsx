// Pill tags: a gradient tag and the dashed "+ 添加标签" pill.
import { brandGradient } from "./theme/R";

export function Tag({ text, gradient = brandGradient() }: { text: string; gradient?: string }) {
  return (
    <span
      style={{
        display: "inline-block",
        padding: "4px 8px",
        borderRadius: 90,
        background: gradient,
        color: "#ffffff",
        fontSize: 13,
        lineHeight: "18px",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/** A white pill with a dashed black border (5 px dashes, 2.5 px gaps) and the pink "+ 添加标签". */
export function AddTag() {
  return (
    <span
      style={{
        position: "relative",
        display: "inline-block",
        margin: "0 2px",
        padding: "2px 8px",
        borderRadius: 90,
        background: "#ffffff",
        color: "#ff5ba4",
        fontSize: 13,
        lineHeight: "18px",
        whiteSpace: "nowrap",
      }}
    >
      <svg
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", overflow: "visible" }}
      >
        <rect
          x="0.5"
          y="0.5"
          width="calc(100% - 1px)"
          height="calc(100% - 1px)"
          rx="11"
          fill="none"
          stroke="#000"
          strokeWidth="1"
          strokeDasharray="5 2.5"
        />
      </svg>
      + 添加标签
    </span>
  );
}
