// Moderation as each side meets it: the anchor 星河主播 broadcasting room 20002 with Chromium's
// fake camera, 晴天 (a manager of the room), the viewer 小鱼儿 and the bystander 暖暖, each in a
// browser context of their own. An action is checked from the one who takes it, the one it is
// taken on, the anchor and a bystander, and against what the stand-in was sent.
import type { Page } from "@playwright/test";
import { pushRoute, stillBox } from "./support/app";
import { expect } from "./support/fixtures";
import { enterFromHome, lines, post, say, startBroadcast, test, type User } from "./support/two_users";
import { calls, moderationSheet, openModeration, recordToasts, tapLine } from "./support/moderation";

const ANCHOR = "13800000002"; // 20002 星河主播
const VIEWER = "13800000001"; // 20001 小鱼儿: a fans-club member of the room
const MANAGER = "13800000003"; // 20003 晴天: manager of room 20002
const BYSTANDER = "13900000030"; // 20037 暖暖
const ROOM = "20002";
const TITLE = "房管的直播间";

/**
 * A string matches as a substring, so a short piece such as "被禁言" finds any line that contains it.
 * A count of 1 also rules out a line shown twice.
 */
const line = (page: Page, text: string | RegExp) => lines(page).filter({ hasText: text });

// Bans, appointments and black-list entries change what the backend holds, so each test begins
// with a reset. Returning the call lets Playwright wait for it.
test.beforeEach(({ backend }) => backend.reset());
// up to four browsers and a broadcast each: the time the other files of several users have
test.describe.configure({ timeout: 60_000 });

/** The anchor on the air with its title, then each viewer in the room from home. */
async function onTheAir(
  userAs: (m: string, o?: { vehicles?: boolean }) => Promise<User>,
  backend: Parameters<typeof startBroadcast>[1],
  ...viewers: string[]
) {
  const anchor = await userAs(ANCHOR, { vehicles: false });
  // The broadcast has to be running before anyone enters, because viewers find the room on the
  // home page by its title.
  await startBroadcast(anchor, backend, TITLE);
  const others: User[] = [];
  // Viewers enter one after another in the order given, and `others` keeps that order, which the
  // destructuring in the tests relies on.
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
    // Recording starts before the ban so that a short-lived toast is not missed. Each recorder is
    // a function giving the texts so far: toasts[0] belongs to the anchor and toasts[1] to the
    // viewer.
    const toasts = await Promise.all([anchor, viewer].map((u) => recordToasts(u.page)));
    const count = anchor.page.getByTestId("anchor-card").getByText(/人在线$/);
    // Waits until a number is shown before it is parsed; a text without digits would not give a
    // usable starting count.
    await expect(count).toHaveText(/\d+人在线/);
    // A text of "12人在线" gives 12, and after the ban the test then expects "11人在线".
    const before = Number((await count.innerText()).replace("人在线", ""));

    // The viewer has to speak first, as the anchor opens the panel by tapping that line.
    await say(viewer.page, "我是小鱼儿");
    await tapLine(anchor.page, "我是小鱼儿");
    const sheet = await openModeration(anchor.page);
    // The array fixes the number and order of the buttons, so an extra or missing action fails as
    // well.
    await expect(sheet.getByRole("button")).toHaveText(["设置管理", "封禁", "禁言", "拉黑", "取消"]);
    await sheet.getByRole("button", { name: "封禁" }).click();
    await expect.poll(toasts[0]).toEqual(["已踢出直播间"]);
    // Comparing the whole list proves that one ban request was sent, not just that a matching one
    // exists.
    expect((await calls(backend, "/room-manage/add-lock")).map((r) => r.body)).toEqual([
      { room_no: ROOM, user_id: "20001" },
    ]);
    await expect.poll(toasts[1]).toEqual(["你已被踢出该直播间"]);
    for (const u of [anchor, viewer, bystander])
      await expect(line(u.page, "小鱼儿 被踢出直播间")).toHaveCount(1);
    // out of the room: the count falls by one, and the room's lines no longer reach the viewer
    await expect(count).toHaveText(`${before - 1}人在线`);
    await say(bystander.page, "踢出之后");
    // The line must have reached the others before its absence on the viewer's page says anything;
    // checked earlier, the next assertion could pass merely because nothing had been delivered.
    for (const u of [anchor, bystander]) await expect(line(u.page, "踢出之后")).toHaveCount(1);
    await expect(line(viewer.page, "踢出之后")).toHaveCount(0);
    // nor do its own
    await say(viewer.page, "我还在吗");
    // Speaking after the ban raises the same text a second time, so the list holds it twice: once
    // for the ban and once for the refused message.
    await expect.poll(toasts[1]).toEqual(["你已被踢出该直播间", "你已被踢出该直播间"]);
    // This later line acts as a marker: once it has arrived, the viewer's earlier one would have
    // been there too if the room had received it.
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
    // Seeing the bystander first shows that the list has loaded, so the viewer's absence from it
    // is meaningful.
    await expect(online.getByText("暖暖", { exact: true })).toBeVisible();
    await expect(online.getByText("小鱼儿", { exact: true })).toHaveCount(0);
  });

  test("a ban lifted from the anchor's card: the viewer, out of the room, is let back in and heard again", async ({
    userAs,
    backend,
  }) => {
    const {
      anchor,
      others: [viewer, bystander],
    } = await onTheAir(userAs, backend, VIEWER, BYSTANDER);
    const [anchorToasts, viewerToasts] = await Promise.all([anchor, viewer].map((u) => recordToasts(u.page)));
    await say(viewer.page, "我是小鱼儿");
    await tapLine(anchor.page, "我是小鱼儿");
    await (await openModeration(anchor.page)).getByRole("button", { name: "封禁" }).click();
    // The ban has to have gone round before the panel is opened again, since the next step expects
    // the button to read 取消封禁.
    await expect(line(bystander.page, "小鱼儿 被踢出直播间")).toHaveCount(1);
    // The line said before the ban is still on the anchor's screen and still opens the viewer's
    // card.
    await tapLine(anchor.page, "我是小鱼儿");
    await (await openModeration(anchor.page)).getByRole("button", { name: "取消封禁" }).click();
    await expect.poll(anchorToasts).toEqual(["已踢出直播间", "已解除封禁"]);
    // still out of the room until it enters again, and told so
    await say(viewer.page, "还在门外");
    // The second toast differs from the first: with the ban lifted, the refusal is now about not
    // being in the room.
    await expect.poll(viewerToasts).toEqual(["你已被踢出该直播间", "请先进入直播间"]);
    // Leaves the stale room panel, because entering again starts from the home page.
    await viewer.page.getByTestId("live-panel").getByRole("button", { name: "关闭" }).click();
    await enterFromHome(viewer, TITLE);
    await say(viewer.page, "我回来了");
    for (const u of [anchor, viewer, bystander]) await expect(line(u.page, "我回来了")).toHaveCount(1);
    // The message refused earlier is not delivered late once the viewer is back.
    await expect(line(bystander.page, "还在门外")).toHaveCount(0);
  });
});

test.describe("managers", () => {
  test("appointed from the online list, a viewer's sheet gains 禁言; taken away from 我的房管, it loses it and the room is not told of a mute", async ({
    userAs,
    backend,
  }) => {
    const {
      anchor,
      others: [viewer, bystander],
    } = await onTheAir(userAs, backend, VIEWER, BYSTANDER);
    const [anchorToasts, viewerToasts] = await Promise.all([anchor, viewer].map((u) => recordToasts(u.page)));
    await say(bystander.page, "我是路人");
    // before: a plain viewer's sheet black-lists only
    await tapLine(viewer.page, "我是路人");
    await expect((await openModeration(viewer.page)).getByRole("button")).toHaveText(["拉黑", "取消"]);
    // An open sheet has to be closed before the viewer's next tap on a line.
    await moderationSheet(viewer.page).getByRole("button", { name: "取消", exact: true }).click();

    await backend.emit("updateTopHonour", [{ id: "20037", nickname: "暖暖", avatar_small: "" }], ROOM);
    await anchor.page.getByTestId("top-honor").click();
    await anchor.page.getByTestId("audience-list-sheet").getByRole("tab", { name: "在线用户" }).click();
    // Here the card is opened from the online list, a second way to the same panel besides tapping
    // a chat line.
    await anchor.page.getByTestId("people-page-在线用户").getByText("小鱼儿", { exact: true }).click();
    await (await openModeration(anchor.page)).getByRole("button", { name: "设置管理" }).click();
    await expect.poll(anchorToasts).toEqual(["设置管理员成功"]);
    for (const u of [anchor, viewer, bystander])
      await expect(line(u.page, "小鱼儿 被设为管理员")).toHaveCount(1);

    // the new manager mutes, without a reload
    await tapLine(viewer.page, "我是路人");
    await expect((await openModeration(viewer.page)).getByRole("button")).toHaveText([
      "禁言",
      "拉黑",
      "取消",
    ]);
    await moderationSheet(viewer.page).getByRole("button", { name: "取消", exact: true }).click();
    // and the anchor's own list, on the anchor's other device, has both managers
    const desk = await userAs(ANCHOR);
    await pushRoute(desk.page, "/my_manager");
    const rows = desk.page.getByTestId("manager-row");
    // Each pattern needs to match only part of its row, while the array still demands exactly two
    // rows in this order.
    await expect(rows).toHaveText([/晴天/, /小鱼儿/]);
    const row = rows.filter({ hasText: "小鱼儿" });
    // The drag uses fixed coordinates taken from this box, so the row must have stopped moving
    // when it is measured.
    const box = await stillBox(desk.page, row);
    // Presses 20 px inside the right edge at mid-height. For a row 390 px wide starting at x = 0,
    // the drag runs from 370 to 40.
    await desk.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await desk.page.mouse.down();
    // Eight steps produce intermediate moves, so the page sees a swipe and not a single jump.
    await desk.page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await desk.page.mouse.up();
    // the second row's action: the first row stays shut
    await desk.page.getByRole("button", { name: "删除" }).nth(1).click();
    await desk.page.getByRole("button", { name: "确认" }).click();
    await expect(rows).toHaveText([/晴天/]);
    expect((await calls(backend, "/room-manage/remove-manager")).map((r) => r.body)).toEqual([
      { room_no: ROOM, user_id: "20001" },
    ]);

    // the ex-manager's sheet is a viewer's again, at once
    await tapLine(viewer.page, "我是路人");
    await expect((await openModeration(viewer.page)).getByRole("button")).toHaveText(["拉黑", "取消"]);
    await moderationSheet(viewer.page).getByRole("button", { name: "取消", exact: true }).click();
    // and the stand-in refuses what a stale sheet would still send
    const v = await backend.signIn(VIEWER);
    // Calls the API directly with the viewer's token, because the page no longer offers the button
    // that would send this.
    const refused = await post(backend, "/room-manage/add-quiet", v.access_token, {
      room_no: ROOM,
      user_id: "20037",
      minutes: 3,
    });
    expect(refused.error?.message).toBe("你没有权限进行该操作");
    // The direct call bypasses the page, so an empty list also shows that neither gaining nor
    // losing the role raised a toast for the viewer.
    expect(await viewerToasts()).toEqual([]);
    await expect(line(bystander.page, "被禁言")).toHaveCount(0);
  });

  test("a manager's sheet on the anchor is refused by the server with its reason; on another manager it offers no mute", async ({
    userAs,
    backend,
  }) => {
    const {
      anchor,
      others: [manager, viewer],
    } = await onTheAir(userAs, backend, MANAGER, VIEWER);
    const toasts = await recordToasts(manager.page);
    const a = await backend.signIn(ANCHOR);
    // The viewer is made a manager through the API, as the panel's own way of appointing is
    // covered by the test before this one.
    expect(
      (await post(backend, "/room-manage/add-manager", a.access_token, { room_no: ROOM, user_id: "20001" }))
        .error,
    ).toBeUndefined();
    // The manager's page must have received the appointment before its sheet is opened, or it
    // might still treat the other as a plain viewer.
    await expect(line(manager.page, "小鱼儿 被设为管理员")).toHaveCount(1);
    await say(viewer.page, "我也是房管");
    await tapLine(manager.page, "我也是房管");
    await expect((await openModeration(manager.page)).getByRole("button")).toHaveText(["拉黑", "取消"]);
    await moderationSheet(manager.page).getByRole("button", { name: "取消", exact: true }).click();

    await say(anchor.page, "主播来了");
    await tapLine(manager.page, "主播来了");
    // Unlike the sheet on a fellow manager, the one on the anchor does offer 禁言, so it is the
    // server's answer that stops the mute.
    await (await openModeration(manager.page)).getByRole("button", { name: "禁言" }).click();
    await manager.page.getByText("3分钟", { exact: true }).click();
    await expect.poll(toasts).toEqual(["不能对主播进行该操作"]);
    for (const u of [anchor, manager, viewer]) await expect(line(u.page, "被禁言")).toHaveCount(0);
    // A line from the anchor that reaches both others confirms that the refused request left no
    // mute behind.
    await say(anchor.page, "还能说");
    for (const u of [manager, viewer]) await expect(line(u.page, "还能说")).toHaveCount(1);
  });
});

test.describe("the black list", () => {
  test("black-listed from the anchor's panel, the viewer cannot follow back; the anchor's list takes it off, and both sheets follow", async ({
    userAs,
    backend,
  }) => {
    const {
      anchor,
      others: [viewer],
    } = await onTheAir(userAs, backend, VIEWER);
    const [anchorToasts, viewerToasts] = await Promise.all([anchor, viewer].map((u) => recordToasts(u.page)));
    await say(viewer.page, "我是小鱼儿");
    await tapLine(anchor.page, "我是小鱼儿");
    await (await openModeration(anchor.page)).getByRole("button", { name: "拉黑" }).click();
    await expect.poll(anchorToasts).toEqual(["已加入黑名单"]);
    expect((await calls(backend, "/user/black")).map((r) => r.body)).toEqual([{ id: "20001" }]);
    // Tapping the same line again shows that the panel reflects the new state without a reload.
    await tapLine(anchor.page, "我是小鱼儿");
    await expect((await openModeration(anchor.page)).getByRole("button")).toHaveText([
      "设置管理",
      "封禁",
      "禁言",
      "取消拉黑",
      "取消",
    ]);
    // An exact name is needed: 取消 is also part of 取消拉黑, and a loose match would find both buttons.
    await moderationSheet(anchor.page).getByRole("button", { name: "取消", exact: true }).click();

    // the viewer, who followed the anchor, unfollows and cannot follow again
    const header = viewer.page.getByTestId("anchor-card");
    await header.getByRole("button", { name: "取消关注" }).click();
    await expect(header.getByRole("button", { name: "关注", exact: true })).toBeVisible();
    await header.getByRole("button", { name: "关注", exact: true }).click();
    // The list holds both results in order: the unfollow succeeds, and the attempt to follow again
    // is refused with the reason.
    await expect.poll(viewerToasts).toEqual(["取消关注成功", "对方已将你拉黑，无法关注"]);
    await expect(header.getByRole("button", { name: "关注", exact: true })).toBeVisible();

    // the anchor's own black list, on its other device
    const desk = await userAs(ANCHOR);
    // Opens the social page with the anchor's own id, which is where its black list can be edited.
    await pushRoute(desk.page, "/user_social", { userId: "20002" });
    await desk.page.getByRole("tab", { name: "拉黑" }).click();
    const row = desk.page.getByTestId("social-row").filter({ hasText: "小鱼儿" });
    await row.getByRole("button", { name: "取消拉黑" }).click();
    // The row stays in the list after the removal and only its button changes back, which is why
    // the same locator still finds it.
    await expect(row.getByRole("button", { name: "拉黑", exact: true })).toBeVisible();
    expect((await calls(backend, "/user/cancel-black")).map((r) => r.body)).toEqual([{ id: "20001" }]);

    // The viewer's page has not been reloaded, so the lifted entry takes effect on the next
    // attempt to follow.
    await header.getByRole("button", { name: "关注", exact: true }).click();
    await expect(header.getByRole("button", { name: "取消关注" })).toBeVisible();
    await tapLine(anchor.page, "我是小鱼儿");
    // Without the exact match, 取消拉黑 would satisfy this check as well and hide a sheet that had not
    // been updated.
    await expect(
      (await openModeration(anchor.page)).getByRole("button", { name: "拉黑", exact: true }),
    ).toBeVisible();
  });
});
