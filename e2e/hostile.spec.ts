// What outside values and chosen files can make the app do, and what it must refuse.
import type { Page } from "@playwright/test";
import { type Backend, expect, signedIn, test } from "./support/fixtures";

const toast = (page: Page) => page.locator('[data-kit="toast"]');

async function openProfile(page: Page, backend: Backend): Promise<void> {
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  await page.getByRole("navigation", { name: "底部导航" }).getByText("我的").click();
  await page.getByTestId("mine").getByAltText("编辑资料").click();
  await expect(page.getByTestId("profile-昵称")).toContainText("小鱼儿");
}

const NOT_PICTURES: [string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
  ["a text file", { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("你好") }, "请选择图片"],
  [
    "a picture's name and type over bytes that are none",
    { name: "me.png", mimeType: "image/png", buffer: Buffer.from("<html>not a picture</html>") },
    "图片无法读取",
  ],
];

test.describe("files chosen for upload", () => {
  for (const [label, file, text] of NOT_PICTURES) {
    test(`the avatar: ${label} is refused with a message, the sheet stays and nothing is sent`, async ({
      page,
      backend,
    }) => {
      await openProfile(page, backend);
      await page.getByTestId("profile-头像").click();
      const sheet = page.getByRole("dialog", { name: "选择图片" });
      const chooser = page.waitForEvent("filechooser");
      await sheet.getByRole("button", { name: "从手机相册选择" }).click();
      await (await chooser).setFiles(file);
      await expect(toast(page)).toHaveText(text);
      await expect(sheet).toBeVisible();
      expect((await backend.requests()).filter((r) => r.path.includes("avatar"))).toEqual([]);
    });
  }
});
