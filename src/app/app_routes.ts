// The app's route table: the shell's own core_routes.ts and every area's routes.ts, picked up
// on their own so that a new area needs no change here.

import { preloadEntry, type RouteFactory } from "../kit";
import { assembleRoutes, generateRoute, redirect, type RouteModule, type TableEntry } from "./route_table";

function discoveredModules(): [string, RouteModule][] {
  const found = import.meta.glob<{ routes?: RouteModule }>(["./core_routes.ts", "../areas/*/routes.ts"], {
    eager: true,
  });
  const list: [string, RouteModule][] = [];
  for (const [path, mod] of Object.entries(found)) {
    const name = path.endsWith("/core_routes.ts")
      ? "core"
      : path.replace(/^.*areas\/([^/]+)\/routes\.ts$/, "$1");
    if (mod.routes) list.push([name, mod.routes]);
  }
  // core first, the areas after it in a fixed order (by code point: folder names are plain
  // ASCII, and a locale-aware compare would set up the collator on the start-up path)
  const rank = (name: string) => (name === "core" ? "" : name);
  return list.sort(([a], [b]) => (rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0));
}

let table: Map<string, TableEntry> | undefined;

/** The app's table, assembled on first use. */
export function routeTable(): Map<string, TableEntry> {
  table ??= assembleRoutes(discoveredModules());
  return table;
}

/** The root navigator's route generator. */
export const onGenerateRoute: RouteFactory = (settings) => generateRoute(settings, routeTable());

/**
 * Starts fetching the code of the screen a navigator opening `name` will show, while start-up
 * still runs (the stored sign-in decides between sign-in and home). Settles (never fails) once
 * the code is here or could not be fetched.
 */
export function preloadRoute(name: string): Promise<void> {
  const entry = routeTable().get(redirect(name));
  return entry ? preloadEntry(entry) : Promise.resolve();
}
