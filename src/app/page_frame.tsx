import type { MouseEvent, ReactNode } from "react";

const CONTROL =
  "input, textarea, select, button, a[href], label, [contenteditable], [role=button], [role=textbox]";

/** Closes the on-screen keyboard on a tap that no control of the page takes. */
export function PageFrame({ children }: { children?: ReactNode }) {
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (target?.closest?.(CONTROL)) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && typeof active.blur === "function") active.blur();
  };
  return (
    <div style={{ display: "contents" }} onClick={onClick}>
      {children}
    </div>
  );
}
