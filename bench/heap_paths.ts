// What keeps detached DOM nodes alive: a heap snapshot over the DevTools protocol, then for each
// detached tree the shortest chain of strong references from the GC roots to it.
import type { CDPSession } from "@playwright/test";

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return JSON.parse(chunks.join("")) as Snapshot;
}

/** One line per detached tree (by its top node's name): how many, and the path that holds one. */
export function detachedPaths(s: Snapshot, limit = 12): string[] {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const NF = nf.length;
  const EF = ef.length;
  const nType = nf.indexOf("type");
  const nName = nf.indexOf("name");
  const nEdges = nf.indexOf("edge_count");
  const nDetached = nf.indexOf("detachedness");
  const eType = ef.indexOf("type");
  const eName = ef.indexOf("name_or_index");
  const eTo = ef.indexOf("to_node");
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  const count = s.nodes.length / NF;
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += (s.nodes[i * NF + nEdges] ?? 0) * EF;
  }
  firstEdge[count] = s.edges.length;
  const name = (i: number) => s.strings[s.nodes[i * NF + nName] ?? 0] ?? "";
  const type = (i: number) => nodeTypes[s.nodes[i * NF + nType] ?? 0] ?? "";
  const detached = (i: number) => nDetached >= 0 && s.nodes[i * NF + nDetached] === 2;
  // breadth first from the root over strong edges: the first parent found is on a shortest path
  const parent = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  parent[0] = 0;
  const queue = [0];
  for (let q = 0; q < queue.length; q++) {
    const from = queue[q] ?? 0;
    for (let e = firstEdge[from] ?? 0; e < (firstEdge[from + 1] ?? 0); e += EF) {
      const kind = edgeTypes[s.edges[e + eType] ?? 0];
      if (kind === "weak" || kind === "shortcut") continue;
      const to = (s.edges[e + eTo] ?? 0) / NF;
      if (parent[to] !== -1) continue;
      parent[to] = from;
      via[to] = e;
      queue.push(to);
    }
  }
  const edgeName = (e: number) => {
    const kind = edgeTypes[s.edges[e + eType] ?? 0];
    const n = s.edges[e + eName] ?? 0;
    return kind === "element" || kind === "hidden" ? `[${n}]` : (s.strings[n] ?? String(n));
  };
  const label = (i: number) => `${name(i) || type(i)}`.slice(0, 60);
  // the detached nodes whose parent on the path is not detached: the tops of detached trees
  const tops = new Map<string, { n: number; example: number }>();
  for (let i = 0; i < count; i++) {
    if (!detached(i) || parent[i] === -1 || type(i) !== "native") continue;
    if (detached(parent[i] ?? 0)) continue;
    const key = label(i);
    const t = tops.get(key);
    if (t) t.n++;
    else tops.set(key, { n: 1, example: i });
  }
  const lines: string[] = [];
  for (const [key, { n, example }] of [...tops].sort((a, b) => b[1].n - a[1].n).slice(0, limit)) {
    const chain: string[] = [];
    for (let i = example; i !== 0 && chain.length < 14; i = parent[i] ?? 0) {
      chain.push(`${label(parent[i] ?? 0)} .${edgeName(via[i] ?? 0)}`);
    }
    lines.push(`      ${n}× ${key}  ←  ${chain.join("  ←  ")}`);
  }
  return lines.length ? lines : ["      (none)"];
}
