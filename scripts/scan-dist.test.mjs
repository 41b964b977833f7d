import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { scan } from "./scan-dist.mjs";

describe("the dist scan", () => {
  it("finds key material, tokens and the stand-ins' accounts, and passes a clean build", () => {
    const dir = mkdtempSync(join(tmpdir(), "scan-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(
      join(dir, "assets", "clean.js"),
      'const a="token";fetch(u,{headers:{Authorization:"Bearer "+t}})',
    );
    expect(scan(dir)).toEqual({ files: 1, found: [] });
    writeFileSync(join(dir, "assets", "a.js"), 'x="wx-openid-0001"');
    writeFileSync(join(dir, "b.html"), "-----BEGIN RSA PRIVATE KEY-----");
    writeFileSync(join(dir, "c.js"), `u="/g?token=${"ab".repeat(20)}"`);
    expect(
      scan(dir)
        .found.map((f) => f.split(":")[0])
        .sort(),
    ).toEqual(["private key", "sign-in stand-in account", "token in an address"]);
  });
});
