import { describe, expect, it } from "vitest";
import { downloadTitle } from "./upgrade_dialog";
import { packageFileName, showUpgradeDialog } from "./upgrade";
import { AppUpgrade } from "../../model/domain_model/account";

describe("download title", () => {
  it.each([
    [null, 0, "正在下载 "],
    [2, 0, "正在下载 "],
    [2, 42.5, "正在下载 (42.50/100)"],
    [0, 42.5, "正在下载 (42.50/100)"],
    [3, 100, "正在下载 (100.00/100)"],
    [4, 42.5, "下载失败"],
    [4, 0, "下载失败"],
    [7, 1 / 3, "正在下载 (0.33/100)"],
  ])("status %s at %s%% → %j", (status, percent, text) => {
    expect(downloadTitle(status, percent)).toBe(text);
  });
});

describe("upgrade offer", () => {
  it("names the package after the package and the version twice", () => {
    expect(packageFileName("live.client", "1.2.0")).toBe("live.client-1.2.0-1.2.0.apk");
  });

  it("refuses a record without force and skips an ignored version that is not forced", async () => {
    const noForce = AppUpgrade.fromJson({ version: "1.0.1" })!;
    await expect(showUpgradeDialog(null, noForce, { isIgnored: () => false })).rejects.toThrow();
    const ignored = AppUpgrade.fromJson({ version: "1.0.1", force: false })!;
    await expect(
      showUpgradeDialog(null, ignored, { isIgnored: (v) => v === "1.0.1" }),
    ).resolves.toBeUndefined();
  });
});
