// The app's route table: every module under routes/ (they import the mechanism from
// route_table.ts, so the assembly lives here to keep the imports one-way).

import type { RouteFactory } from "../kit";
import { assembleRoutes, generateRoute, type RouteModule, type TableEntry } from "./route_table";

function discoveredModules(): [string, RouteModule][] {
  const found = import.meta.glob<{ routes?: RouteModule }>(
    ["./routes/*.{ts,tsx}", "!./routes/*.test.{ts,tsx}"],
    {
      eager: true,
    },
  );
  const list: [string, RouteModule][] = [];
  for (const [path, mod] of Object.entries(found)) {
    const name = path.replace(/^.*\//, "").replace(/\.tsx?$/, "");
    if (mod.routes) list.push([name, mod.routes]);
  }
  // core first, the areas after it in a fixed order
  return list.sort(([a], [b]) => (a === "core" ? -1 : b === "core" ? 1 : a.localeCompare(b)));
}

let table: Map<string, TableEntry> | undefined;

/** The app's table, assembled on first use. */
export function routeTable(): Map<string, TableEntry> {
  table ??= assembleRoutes(discoveredModules());
  return table;
}

/** The root navigator's route generator. */
export const onGenerateRoute: RouteFactory = (settings) => generateRoute(settings, routeTable());
