/** A section heading: a short pink bar, then the text. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ width: 4, height: 16, borderRadius: 90, background: "#ff5ba4", flex: "none" }} />
      <span style={{ marginLeft: 4, fontSize: 14, color: "#2f2f2f", lineHeight: "20px" }}>{text}</span>
    </div>
  );
}
