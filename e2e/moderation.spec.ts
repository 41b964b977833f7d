// Moderation as each side meets it: the anchor 星河主播 broadcasting room 20002 with Chromium's
// fake camera, 晴天 (a manager of the room), the viewer 小鱼儿 and the bystander 暖暖, each in a
// browser context of their own. An action is checked from the one who takes it, the one it is
// taken on, the anchor and a bystander, and against what the stand-in was sent.
import type { Page } from "@playwright/test";
import { pushRoute } from "./support/app";
import { expect } from "./support/fixtures";
import { enterFromHome, lines, post, say, startBroadcast, test, type User } from "./support/two_users";
import { calls, moderationSheet, openModeration, recordToasts, tapLine } from "./support/moderation";

const ANCHOR = "13800000002"; // 20002 星河主播
const VIEWER = "13800000001"; // 20001 小鱼儿: a fans-club member of the room
const MANAGER = "13800000003"; // 20003 晴天: manager of room 20002
const BYSTANDER = "13900000030"; // 20037 暖暖
const ROOM = "20002";
const TITLE = "房管的直播间";

const line = (page: Page, text: string | RegExp) => lines(page).filter({ hasText: text });

test.beforeEach(({ backend }) => backend.reset());

/** The anchor on the air with its title, then each viewer in the room from home. */
async function onTheAir(
  userAs: (m: string, o?: { vehicles?: boolean }) => Promise<User>,
  backend: Parameters<typeof startBroadcast>[1],
  ...viewers: string[]
) {
  const anchor = await userAs(ANCHOR, { vehicles: false });
  await startBroadcast(anchor, backend, TITLE);
  const others: User[] = [];
  for (const mobile of viewers) {
    const u = await userAs(mobile, { vehicles: false });
    await enterFromHome(u, TITLE);
    others.push(u);
  }
  return { anchor, others };
}

test.describe("a ban", () => {
  test("the anchor bans from its panel: the viewer is told, is out of the room, its online list and its count, and a bystander reads the line", async ({
    userAs,
    backend,
  }) => {
    const {
      anchor,
      others: [viewer, bystander],
    } = await onTheAir(userAs, backend, VIEWER, BYSTANDER);
    const toasts = await Promise.all([anchor, viewer].map((u) => recordToasts(u.page)));
    const count = anchor.page.getByTestId("anchor-card").getByText(/人在线$/);
    await expect(count).toHaveText(/\d+人在线/);
    const before = Number((await count.innerText()).replace("人在线", ""));

    await say(viewer.page, "我是小鱼儿");
    await tapLine(anchor.page, "我是小鱼儿");
    const sheet = await openModeration(anchor.page);
    await expect(sheet.getByRole("button")).toHaveText(["设置管理", "封禁", "禁言", "拉黑", "取消"]);
    await sheet.getByRole("button", { name: "封禁" }).click();
    await expect.poll(toasts[0]).toEqual(["已踢出直播间"]);
    expect((await calls(backend, "/room-manage/add-lock")).map((r) => r.body)).toEqual([
      { room_no: ROOM, user_id: "20001" },
    ]);
    await expect.poll(toasts[1]).toEqual(["你已被踢出该直播间"]);
    for (const u of [anchor, viewer, bystander])
      await expect(line(u.page, "小鱼儿 被踢出直播间")).toHaveCount(1);
    // out of the room: the count falls by one, and the room's lines no longer reach the viewer
    await expect(count).toHaveText(`${before - 1}人在线`);
    await say(bystander.page, "踢出之后");
    for (const u of [anchor, bystander]) await expect(line(u.page, "踢出之后")).toHaveCount(1);
    await expect(line(viewer.page, "踢出之后")).toHaveCount(0);
    // nor do its own
    await say(viewer.page, "我还在吗");
    await expect.poll(toasts[1]).toEqual(["你已被踢出该直播间", "你已被踢出该直播间"]);
    await say(bystander.page, "再说一句");
    for (const u of [anchor, bystander]) {
      await expect(line(u.page, "再说一句")).toHaveCount(1);
      await expect(line(u.page, "我还在吗")).toHaveCount(0);
    }
    // the anchor's online list leaves the viewer out, though a fans-club member
    await backend.emit("updateTopHonour", [{ id: "20037", nickname: "暖暖", avatar_small: "" }], ROOM);
    await anchor.page.getByTestId("top-honor").click();
    const people = anchor.page.getByTestId("audience-list-sheet");
    await people.getByRole("tab", { name: "在线用户" }).click();
    const online = anchor.page.getByTestId("people-page-在线用户");
    await expect(online.getByText("暖暖", { exact: true })).toBeVisible();
    await expect(online.getByText("小鱼儿", { exact: true })).toHaveCount(0);
  });
});
