// Component renders for the busy-room bench, through the renderer's own option hooks: how often
// each component rendered and how long its render took with its children's (script only: style,
// layout and paint come later in the frame). Counted while window.__countRenders is set.
import { options } from "preact";

interface Counting {
  __countRenders?: boolean;
  __renders: Record<string, number>;
  __renderMs: Record<string, number>;
}

type Hook = ((vnode: { type: unknown }) => void) | undefined;

export function timeRenders(): void {
  const w = window as unknown as Counting;
  w.__renders = {};
  w.__renderMs = {};
  // the published build's names for the hooks around one component's diff
  const hooks = options as unknown as Record<"__b" | "diffed", Hook>;
  const before = hooks.__b;
  const after = hooks.diffed;
  const started = new Map<unknown, number>();
  hooks.__b = (vnode) => {
    if (w.__countRenders && typeof vnode.type === "function") started.set(vnode, performance.now());
    before?.(vnode);
  };
  hooks.diffed = (vnode) => {
    const at = started.get(vnode);
    if (at !== undefined) {
      started.delete(vnode);
      const type = vnode.type as { displayName?: string; name?: string };
      const name = type.displayName || type.name || "(anonymous)";
      w.__renders[name] = (w.__renders[name] ?? 0) + 1;
      w.__renderMs[name] = (w.__renderMs[name] ?? 0) + performance.now() - at;
    }
    after?.(vnode);
  };
}
