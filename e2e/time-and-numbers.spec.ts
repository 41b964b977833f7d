// Dates and times as phones in other zones see them at the turn of the year: the chat's and the
// conversation list's labels, server texts that must keep their wall time or date, and the
// birthday the date dialog sends.
import type { Page } from "@playwright/test";
import { type Backend, expect, test } from "./support/fixtures";
import { imOnline } from "./support/im";
import { epochSeconds, LOS_ANGELES, SHANGHAI, UTC, zonedPhone } from "./support/time_and_numbers";

/**
 * The receiver of every message imSend sends; the chat tests wait for this id to be online first.
 */
const VIEWER = "20001";
const PEER = { id: "20003", name: "晴天" };

// three minutes into 2027 in China, still 2026-12-31 in UTC and in Los Angeles
const NEW_YEAR = "2027-01-01T00:03:00+08:00";

/**
 * The texts passed in carry their +08:00 offset, so each names one instant whatever zone the test
 * machine runs in. An error in the reply fails the test here, at the send, instead of later as a
 * missing label.
 */
async function imSend(backend: Backend, from: string, text: string, iso: string): Promise<void> {
  const reply = (await backend.control("im-send", {
    from,
    to: VIEWER,
    type: "text",
    payload: text,
    timestamp: epochSeconds(iso),
  })) as { error?: unknown };
  expect(reply.error).toBeUndefined();
}

/**
 * evaluate hands a single argument to the page, so the name and the arguments travel as one tuple
 * and are unpacked there.
 */
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__chat.push(n, a), [name, args] as const);
const chatStream = (page: Page) => page.locator('[data-kit-route="/chat"]').getByTestId("chat-stream");
const conversationRow = (page: Page, preview: string) =>
  page.getByRole("list", { name: "会话列表" }).getByRole("listitem").filter({ hasText: preview });

test.describe("chat times in the phone's zone", () => {
  // one history from the peer, oldest first; the oldest loaded message never shows a time
  const HISTORY: [string, string][] = [
    ["最早的一条", "2024-03-05T08:00:00+08:00"],
    ["去年六月", "2025-06-01T12:00:00+08:00"],
    ["除夕上午", "2026-12-31T09:00:00+08:00"],
    ["零点前", "2026-12-31T23:58:00+08:00"],
    ["新年第一条", "2027-01-01T00:02:00+08:00"],
  ];
  // the last message of two more conversations
  const OTHERS: [string, string, string][] = [
    ["20010", "除夕夜", "2026-12-31T23:00:00+08:00"],
    ["20011", "六月中", "2026-06-15T10:00:00+08:00"],
  ];
  // The same instants fall on different days by zone. 零点前 is 23:58 on 31 December in China, which
  // is yesterday for a phone at 00:03 on 1 January; in UTC it is 15:58 and the phone reads 16:03
  // the same day, so the label is the bare time. 六月中, 10:00 on 15 June in China, is 19:00 on 14
  // June in Los Angeles. The list and the chat also word things differently: yesterday is
  // 12/31/2026 in a row but 昨天 in the stream.
  const CASES = [
    {
      zone: SHANGHAI,
      // newest first, as the stream lists them
      labels: ["00:02", "昨天 23:58", "昨天 09:00", "6月1日 12:00"],
      rows: { 新年第一条: "00:02", 除夕夜: "12/31/2026", 六月中: "6/15/2026" },
    },
    {
      zone: UTC,
      labels: ["16:02", "15:58", "01:00", "6月1日 04:00"],
      rows: { 新年第一条: "16:02", 除夕夜: "15:00", 六月中: "6月15日" },
    },
    {
      zone: LOS_ANGELES,
      // June in Los Angeles is daylight time, seven hours behind UTC
      labels: ["08:02", "07:58", "昨天 17:00", "5月31日 21:00"],
      rows: { 新年第一条: "08:02", 除夕夜: "07:00", 六月中: "6月14日" },
    },
  ];

  for (const { zone, labels, rows } of CASES) {
    test(`${zone}: today, yesterday, earlier and another year`, async ({
      sharedBrowser,
      backend,
      baseURL,
    }) => {
      await backend.reset();
      const page = await zonedPhone(sharedBrowser, backend, baseURL, {
        timezoneId: zone,
        now: NEW_YEAR,
        html: "chat",
      });
      // Sending waits for the connection, so the messages do not race the page's start.
      await expect.poll(() => imOnline(backend, VIEWER)).toBe(true);
      // Awaited one by one to keep the order of HISTORY: its last entry, 新年第一条, has to be the
      // preview the peer's row is looked up by.
      for (const [text, at] of HISTORY) await imSend(backend, PEER.id, text, at);
      for (const [from, text, at] of OTHERS) await imSend(backend, from, text, at);

      await push(page, "/conversations");
      for (const [preview, label] of Object.entries(rows)) {
        await expect(conversationRow(page, preview)).toContainText(label);
      }
      await push(page, "/chat", { sessionId: PEER.id, nickname: PEER.name });
      await expect(chatStream(page)).toContainText("最早的一条");
      // Given an array, toHaveText checks the number and the order too: five messages must give
      // exactly four labels, newest first.
      await expect(chatStream(page).getByTestId("time-label")).toHaveText(labels);
    });
  }

  test("a chat left open over midnight: the next message turns today's times into yesterday's", async ({
    sharedBrowser,
    backend,
    baseURL,
  }) => {
    await backend.reset();
    const page = await zonedPhone(sharedBrowser, backend, baseURL, {
      timezoneId: SHANGHAI,
      now: "2026-12-31T23:59:00+08:00",
      html: "chat",
    });
    await expect.poll(() => imOnline(backend, VIEWER)).toBe(true);
    await imSend(backend, PEER.id, "除夕上午", "2026-12-31T09:00:00+08:00");
    await imSend(backend, PEER.id, "零点前", "2026-12-31T23:58:00+08:00");
    await push(page, "/chat", { sessionId: PEER.id, nickname: PEER.name });
    // Two messages but one label, because 除夕上午 is the oldest loaded and shows no time.
    await expect(chatStream(page).getByTestId("time-label")).toHaveText(["23:58"]);
    // The text is minutes and seconds, so four minutes pass: the phone goes from 23:59 to just
    // after 00:03, past midnight and past the 00:02:30 of the next message.
    await page.clock.fastForward("04:00");
    await imSend(backend, PEER.id, "新年第一条", "2027-01-01T00:02:30+08:00");
    await expect(chatStream(page)).toContainText("新年第一条");
    // 23:58 was a bare time before midnight and must now read as yesterday, although that message
    // itself has not changed.
    await expect(chatStream(page).getByTestId("time-label")).toHaveText(["00:02", "昨天 23:58"]);
  });
});

test.describe("server texts keep their wall time and their date in every zone", () => {
  const route = (page: Page, name: string) => page.locator(`[data-kit-route="${name}"]`);
  // The same tuple passing as push above, but through the handle of the "app" page, which these
  // tests open instead of "chat".
  const pushApp = (page: Page, name: string, args?: Record<string, unknown>) =>
    page.evaluate(([n, a]) => (window as any).__app.push(n, a), [name, args] as const);

  const club = (createdAt: string) => ({
    id: "20002",
    name: "星河主播的粉丝团",
    intimate: "10",
    announcement: "",
    created_at: createdAt,
    users_count: "0",
  });
  // the founding date as written, and the whole days from it to the phone's own now
  const CLUBS: { zone: string; createdAt: string; shown: string }[] = [
    { zone: SHANGHAI, createdAt: "2026-11-30 00:30:00", shown: "成立时间：2026-11-30（已成立31天）" },
    { zone: LOS_ANGELES, createdAt: "2026-11-30 00:30:00", shown: "成立时间：2026-11-30（已成立31天）" },
    { zone: UTC, createdAt: "2026-12-01", shown: "成立时间：2026-12-01（已成立30天）" },
    { zone: LOS_ANGELES, createdAt: "2026-12-01", shown: "成立时间：2026-12-01（已成立30天）" },
    { zone: SHANGHAI, createdAt: "2026-12-01", shown: "成立时间：2026-12-01（已成立31天）" },
  ];

  // A date without a time is where zones bite: JavaScript reads "2026-12-01" as midnight UTC,
  // which is 16:00 on 30 November in Los Angeles and would show the wrong day. In Shanghai it
  // would be 08:00, leaving 30 full days until 00:03 on 1 January, where counting from local
  // midnight gives the expected 31.
  for (const { zone, createdAt, shown } of CLUBS) {
    test(`${zone}: a fans club founded ${createdAt}`, async ({ sharedBrowser, backend, baseURL }) => {
      await backend.reset();
      await backend.script({ method: "GET", path: "/club/show", body: { data: club(createdAt) } });
      // Los Angeles gets a now of its own, 23:30 on 31 December. UTC is already at 07:30 on 1
      // January then, so a count taken from the UTC date would come out a day too long.
      const page = await zonedPhone(sharedBrowser, backend, baseURL, {
        timezoneId: zone,
        now: zone === LOS_ANGELES ? "2026-12-31T23:30:00-08:00" : NEW_YEAR,
        html: "app",
      });
      await pushApp(page, "/fans_club", { id: "20002" });
      await expect(route(page, "/fans_club").getByText(shown)).toBeVisible();
    });
  }

  // Both zones lie behind the +08:00 of the other fixtures, so a shift of the server's text into
  // the phone's zone would change the hours checked below.
  for (const zone of [LOS_ANGELES, UTC]) {
    test(`${zone}: live records across midnight show the times as written`, async ({
      sharedBrowser,
      backend,
      baseURL,
    }) => {
      await backend.reset();
      await backend.script({
        method: "GET",
        path: "/my-room/live-records",
        body: {
          data: [
            {
              id: "1",
              started_at: "2026-12-31 23:30:00",
              ended_at: "2027-01-01 01:05:00",
              duration: "5700",
              audience_num: "3",
            },
            { id: "2", started_at: "2026-12-31 08:00:00", duration: "59" },
          ],
        },
      });
      const page = await zonedPhone(sharedBrowser, backend, baseURL, {
        timezoneId: zone,
        now: NEW_YEAR,
        mobile: "13800000002",
        html: "app",
      });
      await pushApp(page, "/record_history", { roomInfo: { total_duration: "41小时" } });
      const items = route(page, "/record_history").getByTestId("record-item");
      await expect(items).toHaveCount(2);
      await expect(items.nth(0)).toContainText("2026-12-31 23:30:00");
      await expect(items.nth(0)).toContainText("23:30-01:05");
      // 5700 seconds are 1 hour, 35 minutes and 0 seconds, which agrees with 23:30 to 01:05 across
      // midnight.
      await expect(items.nth(0)).toContainText("1小时35分0秒");
      // The second record has no ended_at, and its start then stands at both ends of the range.
      await expect(items.nth(1)).toContainText("08:00-08:00");
      await expect(items.nth(1)).toContainText("59秒");
    });
  }
});

test.describe("the birthday is the day picked on the phone's own calendar", () => {
  const profileRow = (page: Page, label: string) => page.getByTestId(`profile-${label}`);
  // the wheels end at the phone's today: just into 2027 in China, still 2026-12-31 in the others
  const CASES = [
    { zone: SHANGHAI, last: ["2027年", "1月", "1日"], sent: "2027-01-01" },
    { zone: UTC, last: ["2026年", "12月", "31日"], sent: "2026-12-31" },
    { zone: LOS_ANGELES, last: ["2026年", "12月", "31日"], sent: "2026-12-31" },
  ];
  // The date sent has to come from the phone's local calendar. At 00:03 on 1 January in Shanghai
  // the UTC date is still 2026-12-31, so a date taken through UTC would send the day before the
  // one picked.
  for (const { zone, last, sent } of CASES) {
    test(`${zone}: the last day offered is today, and it is sent as that date`, async ({
      sharedBrowser,
      backend,
      baseURL,
    }) => {
      await backend.reset();
      // the stand-in's own clock is not the phone's: its answer is given here
      await backend.script({
        method: "POST",
        path: "/profile/update-birthday",
        body: { message: "修改成功" },
      });
      const page = await zonedPhone(sharedBrowser, backend, baseURL, {
        timezoneId: zone,
        now: NEW_YEAR,
        html: "app",
      });
      await page.evaluate(() => (window as any).__app.push("/my_profile"));
      await profileRow(page, "生日").click();
      const sheet = page.getByRole("dialog", { name: "选择日期" });
      // Year, then month, then day: where a later wheel ends depends on the earlier choice. In
      // Shanghai the months stop at 1月 because 2027 has been picked.
      for (const [wheel, text] of [
        ["年", last[0]],
        ["月", last[1]],
        ["日", last[2]],
      ] as const) {
        const options = sheet.getByRole("listbox", { name: wheel }).getByRole("option");
        await expect(options.last()).toHaveText(text);
        await options.last().click();
        // Waits for the choice to register before the next wheel's last option is read.
        await expect(
          sheet.getByRole("listbox", { name: wheel }).getByRole("option", { selected: true }),
        ).toHaveText(text);
      }
      await sheet.getByRole("button", { name: "确认" }).click();
      // The whole list is compared, so a second request or an extra field in the body fails as
      // well. Logged paths carry the "/api" prefix that scripted ones leave out.
      await expect
        .poll(async () =>
          (await backend.requests())
            .filter((r) => r.path === "/api/profile/update-birthday")
            .map((r) => r.body),
        )
        .toEqual([{ birthday: sent }]);
    });
  }
});

test.describe("a red envelope's opening time in another zone", () => {
  const ROOM = "20002";
  // Calls the named function on the page and hands back its result, so one helper serves both for
  // actions such as "open" and "rob" and for the question "hasRoomEnvelope".
  const events = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as any).__events[n as string](...(a as unknown[])), [
      name,
      args,
    ] as const);
  const envelope = (id: string, targetTime: string) => ({
    red_envelope: {
      id,
      amount: "500",
      total: "10",
      user: { id: "20001", nickname: "小鱼儿", avatar_small: "" },
      room: { room_no: ROOM },
    },
    target_time: targetTime,
    rob_status: "0",
  });
  // the phone's now is NEW_YEAR: each target is 40 s later, written in the service's zone
  const CASES = [
    { zone: LOS_ANGELES, target: "2027-01-01T00:03:40+08:00" },
    { zone: UTC, target: "2027-01-01T00:03:40+08:00" },
    { zone: SHANGHAI, target: "2027-01-01 00:03:40" },
  ];
  // The target without an offset is paired with Shanghai alone, where the phone's local reading
  // and +08:00 name the same instant.
  for (const { zone, target } of CASES) {
    test(`${zone}: "${target}" counts down the same 40 seconds`, async ({
      sharedBrowser,
      backend,
      baseURL,
    }) => {
      await backend.reset();
      const page = await zonedPhone(sharedBrowser, backend, baseURL, {
        timezoneId: zone,
        now: NEW_YEAR,
        mobile: "13800000003",
        html: "room-events",
      });
      await events(page, "open", ROOM);
      await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", ROOM);
      await expect(page.getByTestId("event-line").filter({ hasText: "进入了直播间" }).first()).toBeVisible();
      // the envelope comes the moment the phone's clock reads NEW_YEAR
      await page.clock.setSystemTime(new Date(NEW_YEAR));
      await backend.emit("redEnvelopeNotify", envelope("951", target), ROOM);
      // The push reaches the page some time after emit returns, so "rob" waits until the page
      // holds the envelope.
      await expect.poll(() => events(page, "hasRoomEnvelope")).toBe(true);
      await events(page, "rob");
      const count = page.getByTestId("rob-red-envelope").getByTestId("grab-countdown");
      // Five seconds of slack cover the delivery and the opening of the sheet; a zone mistake
      // would be hours out and could not fall between 35 and 40.
      await expect(count).toHaveText(/距离还有\s*00:(3[5-9]|40)开抢/);
    });
  }
});
