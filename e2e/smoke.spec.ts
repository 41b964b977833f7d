import { expect, test } from "./support/fixtures";

test("the app entry renders in a phone viewport", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
});
