// The viewer's room on other phone sizes than 390×844 and with the on-screen keyboard up: a phone
// held sideways, turned back, a small phone, and the window shrunk while a field has the focus.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import {
  inWindow,
  openSeedRoom,
  reachable,
  SIDEWAYS,
  startWidePk,
  UPRIGHT,
  wheelUntilReachable,
} from "./support/viewports_room";

const ROOM = "20002";
const pullMenu = (page: Page) => page.getByTestId("pull-menu");

test.describe("sheets taller than a phone held sideways", () => {
  // Each entry holds the sheet's name, the control that opens it and the last thing in it. The
  // locators are functions because a page exists only once a test runs.
  const SHEETS: [string, (page: Page) => Locator, (page: Page) => Locator][] = [
    ["守护", (p) => p.getByTestId("live-guardian"), (p) => p.getByRole("button", { name: "立即开通" })],
    ["粉丝团", (p) => pullMenu(p).getByRole("button", { name: "粉丝团" }), (p) => p.getByText("专属礼物")],
  ];
  for (const [name, open, last] of SHEETS) {
    test(`${name}: the sheet scrolls to its last control, the page stays put`, async ({ page, backend }) => {
      await openSeedRoom(page, backend);
      await page.setViewportSize(SIDEWAYS);
      await open(page).click();
      const target = last(page);
      // Visible here does not mean on the screen: a control below the fold passes too, so the
      // wheel step is still needed.
      await expect(target).toBeVisible();
      // The last dialog in the document is taken as the sheet, and the wheel is turned over it.
      expect(await wheelUntilReachable(page, page.getByRole("dialog").last(), target)).toBe(true);
      // the page itself never scrolls sideways or down: only the sheet does
      expect(await page.evaluate(() => [scrollX, scrollY, document.documentElement.scrollWidth])).toEqual([
        0,
        0,
        SIDEWAYS.width,
      ]);
    });
  }
});

test("a phone turned sideways during a PK keeps the chat and the bottom row on the screen, and turned back the layout returns", async ({
  page,
  backend,
}) => {
  await openSeedRoom(page, backend);
  await startWidePk(backend, ROOM);
  const spacer = page.getByTestId("stream-spacer");
  // upright, a wide stream pushes the chat down by the width ÷ 1.5
  await expect.poll(async () => Math.round((await spacer.boundingBox())?.height ?? 0)).toBe(260);

  await page.setViewportSize(SIDEWAYS);
  const bottomRow = [
    page.getByRole("button", { name: "说点什么吧~" }),
    pullMenu(page).getByRole("button", { name: "礼物" }),
    pullMenu(page).getByRole("button", { name: "分享" }),
  ];
  // Each control is polled separately, so a failure points at the one that cannot be reached.
  for (const control of bottomRow) await expect.poll(() => reachable(control)).toBe(true);
  const welcome = page.getByTestId("event-line").filter({ hasText: "进入了直播间" });
  await expect.poll(() => inWindow(welcome)).toBe(true);
  await page.getByRole("button", { name: "说点什么吧~" }).click();
  await expect(page.getByTestId("composer")).toBeVisible();
  // The composer is closed through the browser's history, so opening it must have added an entry.
  // It has to be gone before the phone is turned back.
  await page.goBack();
  await expect(page.getByTestId("composer")).toHaveCount(0);

  await page.setViewportSize(UPRIGHT);
  await expect.poll(async () => Math.round((await spacer.boundingBox())?.height ?? 0)).toBe(260);
  const pull = await pullMenu(page).boundingBox();
  // The menu's lower edge must meet the window's: a top of 794 and a height of 50 give 844.
  expect(Math.round((pull?.y ?? 0) + (pull?.height ?? 0))).toBe(UPRIGHT.height);
});

test.describe("the keyboard up over the room's fields", () => {
  // Each entry holds a name, the step that opens the sheet, the field to type in and the button
  // that must stay in reach. The envelope's field is the second input in the dialog, as nth counts
  // from 0.
  const FIELDS: [string, (page: Page) => Promise<void>, (page: Page) => Locator, (page: Page) => Locator][] =
    [
      [
        "the composer",
        (p) => p.getByRole("button", { name: "说点什么吧~" }).click(),
        (p) => p.getByRole("textbox", { name: "输入内容" }),
        (p) => p.getByTestId("composer").getByRole("button", { name: "发送" }),
      ],
      [
        "the red envelope's count",
        (p) => pullMenu(p).getByRole("button", { name: "红包" }).click(),
        (p) => p.locator("[role=dialog] input").nth(1),
        (p) => p.getByRole("button", { name: "确定" }),
      ],
    ];
  for (const [what, open, field, send] of FIELDS) {
    // Pairs a window size with the height left above the keyboard: 568 shrinks to 300, while the
    // width stays the same.
    for (const [size, keyboardUp] of [
      [{ width: 320, height: 568 }, 300],
      [SIDEWAYS, 200],
    ] as const) {
      test(`${what} at ${size.width}×${size.height}: field, typed text and button stay in reach`, async ({
        page,
        backend,
      }) => {
        await openSeedRoom(page, backend);
        await page.setViewportSize(size);
        await open(page);
        await field(page).click();
        // Digits suit both fields, the chat text and the envelope's count.
        await page.keyboard.type("12");
        await page.setViewportSize({ width: size.width, height: keyboardUp });
        await expect.poll(() => reachable(field(page))).toBe(true);
        await expect(field(page)).toBeFocused();
        expect(await wheelUntilReachable(page, page.getByRole("dialog").last(), send(page))).toBe(true);
        await page.setViewportSize(size);
        // At full height the button has to be in reach without any further turn of the wheel.
        await expect.poll(() => reachable(send(page))).toBe(true);
        // An input has a value, even if empty. An editable element that is not a form field has
        // none, so its text is read instead.
        await expect
          .poll(() => field(page).evaluate((el) => (el as HTMLInputElement).value ?? el.textContent))
          .toContain("12");
      });
    }
  }
});
