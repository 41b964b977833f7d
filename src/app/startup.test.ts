/*
 * Checks the order of the start-up steps and what a failing step stops. The recorder builds fake
 * steps that write to one shared log; each start-up test runs the real sequence on them, then
 * compares entries or their positions in that log. The system-bar group passes its own request
 * function instead, so no document is touched.
 */
import { describe, expect, it } from "vitest";
import { DATA_INIT_FAILED, IM_INIT_FAILED, runStartup, type StartupSteps } from "./startup";
import { type BarStyle, requestSystemBars } from "./system_bars";

/**
 * The two message callbacks are left out because they are not steps: they cannot be told to fail,
 * and they log their message instead of a start and an end.
 */
type StepName = Exclude<keyof StartupSteps, "showFatal" | "notify">;

/** Steps that record their start and end; async ones end on a later turn of the loop. */
function recorder(fail: Partial<Record<StepName, true>> = {}) {
  const log: string[] = [];
  // A timer, unlike a resolved promise, ends on a later turn, so a step that is started without
  // waiting has not ended when the next one begins.
  const tick = () => new Promise<void>((ok) => setTimeout(ok, 1));
  // A failing step throws after its start entry, so the log holds "start" with no "end".
  const sync = (name: StepName) => () => {
    log.push(`${name} start`);
    if (fail[name]) throw new Error(name);
    log.push(`${name} end`);
  };
  // The start entry is written during the call itself, before the first await, so the log shows
  // when a step was begun even if nobody waits for it.
  const async = (name: StepName) => async () => {
    log.push(`${name} start`);
    await tick();
    if (fail[name]) {
      // Marks the moment of rejection, so that later entries can be ordered against it.
      log.push(`${name} failed`);
      throw new Error(name);
    }
    log.push(`${name} end`);
  };
  const steps: StartupSteps = {
    ensureBindings: sync("ensureBindings"),
    systemBars: sync("systemBars"),
    viewDefaults: sync("viewDefaults"),
    dataSourceInit: async("dataSourceInit"),
    imInit: async("imInit"),
    startRoot: sync("startRoot"),
    payInit: async("payInit"),
    locationInit: async("locationInit"),
    shareInit: async("shareInit"),
    pushInit: async("pushInit"),
    localNotificationInit: async("localNotificationInit"),
    showFatal: (m) => log.push(`fatal ${m}`),
    notify: (m) => log.push(`notify ${m}`),
  };
  return { log, steps };
}

describe("start-up sequence", () => {
  it("runs its steps in order, waiting only for the awaited ones", async () => {
    const { log, steps } = recorder();
    await runStartup(steps);
    const i = (s: string) => log.indexOf(s);
    // Six steps with two entries each fill positions 0 to 11, which is why payInit must start at
    // 12.
    expect(log.slice(0, 12)).toEqual([
      "ensureBindings start",
      "ensureBindings end",
      "systemBars start",
      "systemBars end",
      "viewDefaults start",
      "viewDefaults end",
      "dataSourceInit start",
      "dataSourceInit end",
      "imInit start",
      "imInit end",
      "startRoot start",
      "startRoot end",
    ]);
    // started, not awaited: the next step begins before they end
    expect(i("payInit start")).toBe(12);
    // payInit is still on its timer here, so its end cannot come between the two starts.
    expect(i("locationInit start")).toBe(13);
    // payInit's end falls at no promised position, so from here on the checks are relative.
    expect(i("shareInit start")).toBeGreaterThan(i("locationInit end"));
    expect(i("pushInit start")).toBe(i("shareInit start") + 1);
    // Share and push set their equal timers before this step sets its own, so their ends are
    // logged first and this step's end closes the log.
    expect(i("localNotificationInit start")).toBe(i("pushInit start") + 1);
    // the sequence completes only after the last awaited step
    expect(log.at(-1)).toBe("localNotificationInit end");
    expect(log.filter((l) => l.startsWith("fatal") || l.startsWith("notify"))).toEqual([]);
  });

  it("a data layer that cannot open shows a message instead of the app and stops", async () => {
    const { log, steps } = recorder({ dataSourceInit: true });
    await runStartup(steps);
    // The fatal message is the last entry: the sequence returns right after showing it.
    expect(log.slice(-2)).toEqual(["dataSourceInit failed", `fatal ${DATA_INIT_FAILED}`]);
    expect(log.some((l) => l.startsWith("imInit") || l.startsWith("startRoot"))).toBe(false);
  });

  it("a failed IM set-up still shows the app, tells the user, and goes on", async () => {
    const { log, steps } = recorder({ imInit: true });
    await runStartup(steps);
    const i = (s: string) => log.indexOf(s);
    expect(i("startRoot end")).toBeGreaterThan(i("imInit failed"));
    // The notice comes directly after the root view has started and before payInit begins, since
    // it needs a running app to appear in.
    expect(i(`notify ${IM_INIT_FAILED}`)).toBe(i("startRoot end") + 1);
    expect(log.at(-1)).toBe("localNotificationInit end");
  });

  it("a failed location set-up ends the sequence before share, push and notifications", async () => {
    const { log, steps } = recorder({ locationInit: true });
    await runStartup(steps);
    // Only the steps after location are missing; payInit was begun before it and is not stopped.
    expect(log.some((l) => /^(shareInit|pushInit|localNotificationInit)/.test(l))).toBe(false);
    expect(log).toContain("startRoot end");
  });

  it("a root view that fails to start does not stop the services' set-up", async () => {
    // Both fail on purpose: a failed IM set-up alone would give a notice, but without a root view
    // there is nothing to show it in.
    const { log, steps } = recorder({ startRoot: true, imInit: true });
    await runStartup(steps);
    expect(log).toContain("startRoot start");
    expect(log).not.toContain(`notify ${IM_INIT_FAILED}`);
    expect(log.at(-1)).toBe("localNotificationInit end");
  });

  it("a started step that fails at once does not stop the sequence", async () => {
    const { log, steps } = recorder();
    // Throws in the call itself rather than returning a rejected promise, so the error reaches the
    // try block around the call and not the promise's rejection handler.
    steps.payInit = () => {
      log.push("payInit threw");
      throw new Error("pay");
    };
    await runStartup(steps);
    expect(log).toContain("payInit threw");
    expect(log.at(-1)).toBe("localNotificationInit end");
  });
});

describe("system bars", () => {
  it.each([
    ["android", ["light", "transparentStatusBar"]],
    ["ios", ["light"]],
  ] as const)("%s requests %j", (platform, expected) => {
    // Collects the styles instead of applying them; the order matters, with "light" first and
    // Android's transparent bar second.
    const asked: BarStyle[] = [];
    requestSystemBars(platform, (s) => asked.push(s));
    expect(asked.map((s) => s.kind)).toEqual(expected);
  });
});
