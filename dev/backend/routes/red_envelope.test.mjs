// The opening time that an envelope's notice tells: a client that waits for it is let in.
import { describe, expect, it } from "vitest";
import { joined, next, withSeededBackend } from "../test/helpers.mjs";

let t, viewer, viewer2;
withSeededBackend((s) => ({ t, viewer, viewer2 } = s));

/** Waits until the clock is `ms` into a second, so that the send's own fraction is known. */
async function atFraction(ms) {
  await new Promise((r) => setTimeout(r, (ms - (Date.now() % 1000) + 1000) % 1000));
}

describe("the notice's target_time", () => {
  it.each([
    ["late in a second", 750],
    ["early in a second", 50],
  ])("sent %s: grabbing at the told time is open, never told too early", async (_when, fraction) => {
    process.env.BACKEND_RED_ENVELOPE_WAIT_MS = "300";
    try {
      const s = t.socket(viewer2);
      await joined(s, "20002");
      const notify = next(s, "redEnvelopeNotify");
      await atFraction(fraction);
      const sent = await t.post(
        "/red-envelope/send",
        { room_no: "20002", amount: "20", total: "2" },
        { token: viewer },
      );
      expect(sent.body.message).toBe("红包发送成功");
      const n = await notify;
      const told = Date.parse(n.target_time);
      await new Promise((r) => setTimeout(r, Math.max(0, told - Date.now()) + 5));
      const grab = await t.post("/red-envelope/handle-lucky", { id: n.red_envelope.id }, { token: viewer2 });
      expect(grab.body.error?.message).toBeUndefined();
      expect(Number(grab.body.data.amount)).toBeGreaterThan(0);
    } finally {
      delete process.env.BACKEND_RED_ENVELOPE_WAIT_MS;
    }
  });
});
