import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "./log";

describe("log", () => {
  afterEach(() => vi.restoreAllMocks());

  it("never prints a bearer token, a token query parameter or a token field", () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, "info").mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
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

  it("does not throw when the console does", () => {
    vi.spyOn(console, "error").mockImplementation(() => {
      throw new Error("closed");
    });
    expect(() => log.error("x")).not.toThrow();
  });
});
