// The anchor's room unit with the browser pusher, and a viewer of the real app, on one stand-in.
import { expect, phone, pointAt, signedIn, test } from "./support/fixtures";

const ROOM = "20002";
const TITLE = "今晚一起唱歌";

async function post(api: string, path: string, token: string, body: unknown = {}) {
  const res = await fetch(`${api}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

test("an anchor starts a live, a viewer finds it in the feed and opens it, chat and a gift reach the anchor, the stop ends it for the viewer", async ({
  page,
  backend,
  sharedBrowser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const anchor = await backend.signIn("13800000002");
  // The seed room is on the air; take it off so that only the start puts it in the feed.
  expect((await post(backend.api, "/my-room/stop-live", anchor.access_token)).error).toBeUndefined();

  const anchorContext = await sharedBrowser.newContext({
    ...phone,
    baseURL,
    permissions: ["geolocation"],
    geolocation: { latitude: 31.23, longitude: 121.47 },
  });
  try {
    const studio = await anchorContext.newPage();
    await pointAt(studio, backend);
    await studio.goto(
      `/e2e/pages/anchor-room.html?token=${anchor.access_token}&title=${encodeURIComponent(TITLE)}`,
    );
    await expect(studio.getByText("主播就绪")).toBeVisible();
    await expect(studio.getByText("封面已加载")).toBeVisible();
    await studio.getByRole("button", { name: "开播" }).click();
    await expect(studio.getByText(`已开播 ${ROOM}`)).toBeVisible();
    await expect(studio.getByText("push 1002")).toBeVisible();
    const start = (await backend.requests()).find((r) => r.path === "/api/my-room/start-live");
    expect(start?.body).toMatchObject({ name: TITLE, lng: 121.47, lat: 31.23 });

    // The viewer finds the room in the feed and opens it: its stream plays.
    await signedIn(page, backend);
    await page.goto("/");
    const card = page.getByTestId("room-card").filter({ hasText: TITLE }).first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.getByRole("button").first().click();
    await expect(page.locator(`[data-room="${ROOM}"]`).first()).toBeVisible();
    await expect(page.getByTestId("streaming").locator("video").first()).toBeVisible();
    await expect
      .poll(() => backend.socketLog().then((log) => log.filter((e) => e.event === "joinRoom").length))
      .toBeGreaterThanOrEqual(2);

    // The viewer's chat line, from the room's composer, reaches the anchor's unit.
    await page.getByRole("button", { name: "说点什么吧~" }).click();
    await expect(page.getByRole("textbox", { name: "输入内容" })).toBeFocused();
    await page.keyboard.type("主播晚上好");
    await page.getByRole("button", { name: "发送" }).click();
    await expect(studio.locator("#events").getByText("主播晚上好")).toBeVisible();
    // The viewer's gift (the request the gift picker sends) too.
    const viewer = await backend.signIn("13800000001");
    const gift = await post(backend.api, "/audience/present-gift", viewer.access_token, {
      room_no: ROOM,
      gift_id: "1",
      num: 1,
      is_bag: "0",
    });
    expect(gift.error).toBeUndefined();
    await expect(studio.locator("#gifts").getByText(/^礼物 小鱼儿 .+ x1$/)).toBeVisible();

    // The anchor stops: the viewer is told the live has ended.
    await studio.getByRole("button", { name: "下播" }).click();
    await expect(studio.getByText(`已下播 ${ROOM}`)).toBeVisible();
    await expect(page.getByRole("dialog", { name: "直播已结束" })).toBeVisible();
    await expect(studio.getByText("直播已结束")).toBeVisible();

    // Leaving the studio stops the camera and the push.
    const left = await studio.evaluate(async () => {
      const w = window as any;
      w.__unit.dispose();
      await w.__mixin.dispose();
      return {
        connected: w.__unit.socket.connected,
        pusher: w.__mixin.pusher,
        canvas: document.querySelectorAll("canvas").length,
      };
    });
    expect(left).toEqual({ connected: false, pusher: null, canvas: 0 });
  } finally {
    await anchorContext.close();
  }
});
