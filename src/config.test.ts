/*
 * Checks that `config` yields an API base ending in `/api` and a known platform.
 */
import { describe, expect, it } from "vitest";
import { config } from "./config";

describe("config", () => {
  it("defaults to the local stand-in and a valid platform", () => {
    expect(config.apiBase).toMatch(/\/api$/);
    expect(["android", "ios"]).toContain(config.platform);
  });
});
