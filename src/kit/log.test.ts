/*
 * Captures what `log` hands to the console, by replacing one console method per test, and checks
 * the arguments after scrubbing. The first group covers secrets in texts and in object fields, and
 * a console that throws. The second covers how debug lines follow `config.debug`, which is shared
 * state and is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { log } from "./log";

describe("log", () => {
  afterEach(() => vi.restoreAllMocks());

  it("never prints a bearer token, a token query parameter or a token field", () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, "info").mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
    // The pattern for query parameters stops at the next `&`, so `token=s3cr3t&x=1` becomes
    // `token=***&x=1` and the rest of the address stays readable.
    log.info("headers Authorization: Bearer abc.def-123", "ws://h/socket.io?EIO=4&token=s3cr3t&x=1", {
      token: "s3cr3t",
      room_no: "1001",
    });
    const text = JSON.stringify(lines);
    expect(text).not.toContain("abc.def-123");
    expect(text).not.toContain("s3cr3t");
    expect(text).toContain("room_no");
    expect(text).toContain("x=1");
  });

  it("hides fields that name a token or a signature, also one level down", () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
    // `access_token` and `im_sig` match by key name; `nested` does not, so `scrub` goes into it
    // and masks its own `token`.
    log.warn("sign-in", {
      access_token: "tok-1",
      im_sig: "sig-2",
      user_id: "20001",
      nested: { token: "tok-3" },
    });
    const text = JSON.stringify(lines);
    for (const secret of ["tok-1", "sig-2", "tok-3"]) expect(text).not.toContain(secret);
    expect(text).toContain("20001");
  });

  it("does not throw when the console does", () => {
    vi.spyOn(console, "error").mockImplementation(() => {
      throw new Error("closed");
    });
    expect(() => log.error("x")).not.toThrow();
  });
});

describe("debug lines", () => {
  afterEach(() => vi.restoreAllMocks());

  it("follow the setting as it changes between runs of code, and stay off while it is off", async () => {
    const before = config.debug;
    const lines: unknown[][] = [];
    vi.spyOn(console, "debug").mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
    try {
      config.debug = false;
      for (let i = 0; i < 3; i++) log.debug("off", i);
      // The logger keeps the setting it read until a microtask clears it; without this pause the
      // next line would still see debug as off.
      await null;
      config.debug = true;
      log.debug("on", { token: "t-1", room_no: "20002" });
      await null;
      config.debug = false;
      log.debug("off again");
    } finally {
      config.debug = before;
    }
    expect(lines).toEqual([["on", { token: "***", room_no: "20002" }]]);
  });
});
