// @vitest-environment jsdom
// The root view starts once its first screen's code is here, and not later than a short wait
// when that code never comes; the first route (and its requests) does not wait for it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataSource } from "../data_source/data_source";
import { setImInit } from "../platform/im/init";
import { setLocationService } from "../platform/location";

const code = vi.hoisted(() => ({ next: (): Promise<void> => Promise.resolve() }));
const trace = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock("./app_routes", async (original) => ({
  ...(await original<typeof import("./app_routes")>()),
  preloadRoute: () => code.next(),
}));
vi.mock("./first_route", async (original) => {
  const real = await original<typeof import("./first_route")>();
  return {
    ...real,
    makeFirstRoute: () => {
      trace.events.push("first route");
      real.makeFirstRoute();
    },
  };
});

const { appStartupSteps } = await import("./boot");
const { runStartup } = await import("./startup");

let host: HTMLElement;
let events: string[];

beforeEach(() => {
  events = trace.events;
  events.length = 0;
  host = document.createElement("div");
  document.body.appendChild(host);
  vi.spyOn(DataSource, "init").mockImplementation(async () => {
    events.push("data");
  });
  setImInit(async () => {
    events.push("im");
  });
  setLocationService({ init: async () => {}, dispose: async () => {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  setImInit(null);
  setLocationService(undefined);
  host.remove();
});

describe("the root view and its first screen's code", () => {
  it("the first route is made while the code comes; the root view waits for the code", async () => {
    let arrive = () => {};
    code.next = () => new Promise<void>((ok) => (arrive = ok));
    const run = runStartup(appStartupSteps(() => host));
    await new Promise((ok) => setTimeout(ok, 20));
    expect(events).toEqual(["data", "im", "first route"]);
    expect(host.querySelector("[data-kit=navigator]")).toBeNull();
    arrive();
    await run;
    await vi.waitFor(() => expect(host.querySelector("[data-kit=navigator]")).not.toBeNull());
    expect(events).toEqual(["data", "im", "first route"]);
  });

  it("code that never comes does not keep the app from starting", async () => {
    code.next = () => new Promise<void>(() => {});
    await runStartup(appStartupSteps(() => host));
    expect(events).toEqual(["data", "im", "first route"]);
    await vi.waitFor(() => expect(host.querySelector("[data-kit=navigator]")).not.toBeNull());
  });
});
