// Bad input never faults the server: every operation answers an envelope with a clear message,
// whatever body or query it gets.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend } from "./helpers.mjs";

let t;
let token;
let anchor;
let routes;
beforeAll(async () => {
  t = await startBackend();
  token = await t.login();
  anchor = await t.login("13800000002");
  routes = t.backend.ctx.routeList().map((r) => r.split(" "));
});
afterAll(() => t.stop());

const BAD_BODIES = [
  {},
  { id: ["1"], room_no: { x: 1 }, user_id: null, num: "many", amount: -5, type: true },
  { id: "999999", room_no: "999999", user_id: "999999" },
];

describe("bad input", () => {
  it("answers every operation with an envelope, never a server fault", async () => {
    const faults = [];
    for (const [method, path] of routes) {
      const p = path.endsWith("*") ? `${path.slice(0, -1)}nothing` : path;
      for (const who of [token, anchor]) {
        for (const body of BAD_BODIES) {
          const r =
            method === "GET"
              ? await t.get(p, { token: who, query: body })
              : await t.post(p, body, { token: who });
          const envelope =
            r.body && ("data" in r.body || "message" in r.body || typeof r.body.error?.message === "string");
          if (r.status >= 500 || !envelope)
            faults.push(`${method} ${p} ${JSON.stringify(body)} -> ${r.status} ${JSON.stringify(r.body)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("keeps serving after all of that", async () => {
    expect((await t.get("/profile", { token })).body.data.id).toBe("10001");
  });
});
