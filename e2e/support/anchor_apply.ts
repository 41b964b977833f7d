// The anchor application's photos: picked from the album and uploaded into their boxes.
import type { Page } from "@playwright/test";
import { type Backend, expect } from "./fixtures";

/** A small PNG drawn in the page. */
export async function png(page: Page, name: string) {
  const url = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 64;
    c.height = 40;
    const g = c.getContext("2d") as CanvasRenderingContext2D;
    g.fillStyle = "#3a7";
    g.fillRect(0, 0, 64, 40);
    return c.toDataURL("image/png");
  });
  return { name, mimeType: "image/png", buffer: Buffer.from(url.slice(url.indexOf(",") + 1), "base64") };
}

const uploads = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.path === "/api/upload/image" && r.method === "POST").length;

/** Taps a photo box, picks from the album and waits for the upload to land in the box. */
export async function uploadIdPhoto(
  page: Page,
  backend: Backend,
  caption: string,
  file: string,
): Promise<string> {
  const screen = page.locator('[data-kit-route="/apply_anchor"]');
  const before = await uploads(backend);
  await screen.getByRole("button", { name: caption }).click();
  const sheet = page.getByRole("dialog", { name: "选择图片" });
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "从手机相册选择" }).click();
  await (await chooser).setFiles(await png(page, file));
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => uploads(backend)).toBe(before + 1);
  const img = screen.getByRole("button", { name: caption }).locator("img");
  await expect(img).toHaveAttribute("src", /\/media\/upload\//);
  return (await img.getAttribute("src")) ?? "";
}
