// Fuzz of the anchor's room: malformed payloads of every room-socket event the anchor's unit
// handles, pushed by the stand-in into a running broadcast. After each event's batch the page has
// thrown nothing, nothing is polluted, the broadcast is still on screen and a normal chat line
// still shows on its panel.
import type { Page } from "@playwright/test";
import { openAppAs, pushRoute, routeStack } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";
import { harm, malformed, ROOM_EVENTS, watch } from "./support/hostile";

const ANCHOR = "13800000002";
const ROOM = "20002";

// the events the anchor's unit listens to
const ANCHOR_EVENTS = [
  "receiveAnnouncement",
  "welcome",
  "receiveMessage",
  "receiveSystemMessage",
  "receiveGift",
  "updateTopHonour",
  "updateUser",
  "updateAnchor",
  "updateRoom",
  "pkRequest",
  "pkAgree",
  "pkReject",
  "pkRequestTimeout",
  "pkStart",
  "pkUpdateProgress",
  "pkEnd",
  "pkClose",
  "redEnvelopeNotify",
  "redEnvelopeLucky",
  "redEnvelopeOver",
  "receiveLottery",
  "error",
];
const groups = [ANCHOR_EVENTS.slice(0, 9), ANCHOR_EVENTS.slice(9, 15), ANCHOR_EVENTS.slice(15)];

const anchorUser = (id: string, nickname: string) => ({ id, nickname, avatar_small: "/media/avatar/1.png" });
// the PK detail as the stand-in sends it to this room's side, so the mutations reach past the
// check of whose side it is
const pkDetail = {
  id: "7",
  type: "普通PK",
  started_at: "2026-12-26 20:00:00",
  pk_duration: "300",
  punish_duration: "60",
  pk_time_left: "200",
  self_user: anchorUser("20002", "星河主播"),
  target_user: anchorUser("20014", "对手"),
  self_contribute_total: "10",
  target_contribute_total: "5",
  self_contribute_list: [anchorUser("20005", "甲")],
  target_contribute_list: [anchorUser("20006", "乙")],
};
const SAMPLES: Record<string, Record<string, unknown>> = {
  ...ROOM_EVENTS,
  updateRoom: { audience_num: "9", is_pk: true, stream_play_url: "http://127.0.0.1:1/media/live/20002.flv" },
  pkRequest: { id: "7", type: "普通PK", introduction: "来一局", user: anchorUser("20014", "对手") },
  pkAgree: { id: "7", user: anchorUser("20014", "对手") },
  pkStart: pkDetail,
  pkUpdateProgress: pkDetail,
  pkEnd: { ...pkDetail, ended_at: "2026-12-26 20:05:00", punish_time_left: "50" },
  pkClose: { ...pkDetail, closed_at: "2026-12-26 20:06:00" },
};

async function startBroadcast(page: Page, backend: Backend): Promise<void> {
  const anchor = await backend.signIn(ANCHOR);
  await fetch(`${backend.api}/my-room/stop-live`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${anchor.access_token}` },
    body: "{}",
  });
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await openAppAs(page, backend, ANCHOR);
  await pushRoute(page, "/my_room");
  await page.getByPlaceholder("请输入标题").fill("模糊测试");
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 10_000 });
}

test.describe("anchor room socket fuzz", () => {
  for (const [g, group] of groups.entries()) {
    test(`malformed payloads, events ${g + 1}/${groups.length}: the broadcast keeps running`, async ({
      page,
      backend,
    }) => {
      test.setTimeout(180_000);
      const seen = watch(page);
      await startBroadcast(page, backend);
      let tried = 0;
      let survived = 0;
      const failed: string[] = [];
      for (const [i, event] of group.entries()) {
        const variants = malformed(SAMPLES[event] as Record<string, unknown>);
        for (const [, payload] of variants) await backend.emit(event, payload, ROOM);
        tried += variants.length;
        // a normal line afterwards still shows on the panel, once
        const probe = `主播探针${g}-${i}`;
        await backend.emit(
          "receiveMessage",
          { content: probe, color: "#FFFFFF", user: { id: "20005", nickname: "探" } },
          ROOM,
        );
        // (a batch carries some twenty 1 MB texts, each a part of a second to read on a busy machine)
        const ok = await expect(page.getByTestId("event-line").filter({ hasText: probe }))
          .toHaveCount(1, { timeout: 30_000 })
          .then(
            () => true,
            () => false,
          );
        const panel = await page.getByTestId("anchor-live-panel").isVisible();
        const onTop = (await routeStack(page)).includes("/my_room");
        const h = await harm(page);
        const alive =
          ok && panel && onTop && h.xss === null && h.polluted === null && seen.errors.length === 0;
        if (alive) survived += variants.length;
        else
          failed.push(
            `${event}: probe ${ok}, panel ${panel}, on the stack ${onTop}, ${JSON.stringify(h)}, ${seen.errors.join(" | ")}`,
          );
      }
      console.log(
        `anchor room socket fuzz ${g + 1}: ${group.length} events, ${tried} payloads tried, ${survived} survived`,
      );
      expect(failed).toEqual([]);
    });
  }
});
