/*
 * Drives the family, family search and fans club screens in a browser against a test backend,
 * checking both what is drawn and what was requested. A test signs in with openAs, puts a screen
 * on the app's route stack with push, then reads the page, the recorded requests and the route
 * names. Replies set with backend.script must be in place before the action that sends the request
 * they answer. Requests and routes that may settle later are polled, while counts read once come
 * after a wait for text that marks the step as done.
 */
import { expect, test } from "./support/fixtures";
import { apiCalls, openAs, push, routeNames, stack } from "./support/progression";

test("family page: the header, three tabs with counts, the leader's sections, 成立时间 --", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/family", { familyId: "1" });
  await expect(page.getByTestId("family-page").getByText("星光家族", { exact: true })).toBeVisible();
  await expect(page.getByText("ID 1")).toBeVisible();
  // The detail and the three lists are separate requests that may arrive in any order, so each is
  // polled until it has been seen once. The queries below can then be read without waiting.
  for (const path of ["/family/info", "/family/users", "/family/elites", "/family/anchors"]) {
    await expect.poll(async () => (await apiCalls(backend, path)).length).toBe(1);
  }
  expect((await apiCalls(backend, "/family/info"))[0]?.query).toEqual({ id: "1" });
  expect((await apiCalls(backend, "/family/users"))[0]?.query).toEqual({ id: "1", page: "1", limit: "20" });
  // Fetches the same detail straight from the backend, so the expected counts and the leader's
  // name come from its data and not from fixed numbers. It runs after the request counts above,
  // which it therefore cannot disturb.
  const info = (
    await (
      await fetch(`${backend.api}/family/info?id=1`, {
        headers: { authorization: `Bearer ${(await backend.signIn()).access_token}` },
      })
    ).json()
  ).data as {
    users_count: string;
    anchors_count: string;
    elites_count: string;
    leader: { nickname: string };
  };
  // The anchors tab is the one selected on opening; its label carries the count from the detail,
  // so a count of 2 reads 主播(2).
  await expect(page.getByRole("tab", { name: `主播(${info.anchors_count})` })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("tab", { name: `精英(${info.elites_count})` })).toBeVisible();
  await expect(page.getByText(`${info.users_count}人`)).toBeVisible();
  await expect(page.getByText("成立时间")).toBeVisible();
  // Needs the exact match: as a substring, "--" could also be found inside longer text.
  await expect(page.getByText("--", { exact: true })).toBeVisible();
  // another family: no "更多家族"; the viewer has none, so "申请加入" shows
  await expect(page.getByRole("button", { name: "更多家族" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "申请加入" })).toBeVisible();
  await expect(page.getByTestId("family-member").first()).toContainText("贡献点: ");
  await page.screenshot({ path: "/tmp/prog-shots/family.png" });

  await page.getByRole("tab", { name: `成员(${info.users_count})` }).click();
  // the leader once, under 族长; the vice-leader under 副族长
  await expect(page.getByText("族长", { exact: true })).toBeVisible();
  // Both titles are matched exactly because 族长 is part of 副族长; a loose match for the leader's
  // title would find two elements and fail.
  await expect(page.getByText("副族长", { exact: true })).toBeVisible();
  // The leader also belongs to the family, so a count of one shows that no second row repeats the
  // same person in the plain member section.
  await expect(page.getByTestId("family-member").filter({ hasText: info.leader.nickname })).toHaveCount(1);
  await expect(page.getByText("成员", { exact: true }).last()).toBeVisible();
  await page.screenshot({ path: "/tmp/prog-shots/family-members.png" });
  await page.getByTestId("family-member").first().click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/family", "/user_home"]);
  // Index 2 is the third route of the stack polled just above, so this read depends on that poll
  // having passed. The first member row opens user 20002.
  expect((await stack(page))[2].args).toEqual({ userId: "20002" });
});

test("family page: every person's gender mark in the three lists is the one their profile shows", async ({
  page,
  backend,
}) => {
  const token = (await backend.signIn()).access_token;
  // Asks the backend directly with the test's own token and unwraps the data field, giving the
  // test a source of truth apart from the page.
  const get = async (path: string) =>
    (await (await fetch(`${backend.api}${path}`, { headers: { authorization: `Bearer ${token}` } })).json())
      .data;
  await openAs(page, backend);
  // the game family has a man among its anchors and members
  await push(page, "/family", { familyId: "4" });
  // Collects the genders met in all three lists, so the end of the test can prove that a man was
  // among them.
  const genders: string[] = [];
  // Pairs each tab's label with the endpoint that fills it.
  for (const [tab, path] of [
    ["主播", "/family/anchors"],
    ["精英", "/family/elites"],
    ["成员", "/family/users"],
  ] as const) {
    // The label is followed by a count, so the pattern fixes only its start and the opening
    // bracket: 主播 matches 主播(2) as well as 主播(15).
    await page.getByRole("tab", { name: new RegExp(`^${tab}\\(`) }).click();
    // Page 1 with a limit of 20 is what the screen itself asks for first, so the people checked
    // here are the ones it has rows for.
    const people = (await get(`${path}?id=4&page=1&limit=20`)) as {
      id: string;
      nickname: string;
      gender: string;
    }[];
    for (const person of people) {
      // The profile is the reference. The list's own gender field must equal it, and so must the
      // mark drawn in the row.
      const shown = ((await get(`/user/info?id=${person.id}`)) as { gender: string }).gender;
      genders.push(shown);
      expect(person.gender, `${path}: ${person.nickname}`).toBe(shown);
      // hasText matches substrings, so a nickname contained in another one could find several
      // rows; first() keeps the locator to one.
      const row = page.getByTestId("family-member").filter({ hasText: person.nickname }).first();
      // An unknown gender draws no mark. The pattern is anchored at both ends, so a longer alt
      // text that merely contains 男 or 女 does not count as one.
      if (shown === "未知") await expect(row.getByAltText(/^[男女]$/)).toHaveCount(0);
      else await expect(row.getByAltText(shown, { exact: true })).toBeVisible();
    }
  }
  // Guards the loop itself: with empty lists, or with no man in them, the checks above would pass
  // without ever having seen the male mark.
  expect(genders).toContain("男");
});

test("family page: 申请加入 sends the detail's id and toasts the reply each time", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/family", { familyId: "2" });
  await page.getByRole("button", { name: "申请加入" }).click();
  // The toast comes with the reply, so once it shows the join request has been recorded and its
  // body can be read without polling.
  await expect(page.getByText("申请已通过，欢迎加入家族")).toBeVisible();
  expect((await apiCalls(backend, "/family/join"))[0]?.body).toEqual({ id: "2" });
  // nothing is reloaded: the action stays, and a second try shows the server's refusal
  await page.getByRole("button", { name: "申请加入" }).click();
  await expect(page.getByText("你已是该家族成员")).toBeVisible();
  // Two clicks give two requests: the page does not block the second try itself but lets the
  // server refuse it. The detail is still at its single request from opening.
  expect(await apiCalls(backend, "/family/join")).toHaveLength(2);
  expect(await apiCalls(backend, "/family/info")).toHaveLength(1);
});

test("own family from a link: 更多家族 opens the search; a family that can't be joined has no 申请加入", async ({
  page,
  backend,
}) => {
  await openAs(page, backend, "13800000002");
  // isMyFamily is passed as the text "true", the form a link's parameter takes, and not as a
  // boolean.
  await push(page, "/family", { familyId: "1", isMyFamily: "true" });
  await expect(page.getByRole("button", { name: "更多家族" })).toBeVisible();
  // Checked only after 更多家族 is visible; on a page not yet drawn a count of zero would pass at once
  // and prove nothing.
  await expect(page.getByRole("button", { name: "申请加入" })).toHaveCount(0);
  await page.getByRole("button", { name: "更多家族" }).click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/family", "/family_search"]);
});

test("family page: a failed detail shows its error alone; an empty list shows 暂无数据", async ({
  page,
  backend,
}) => {
  // Scripted before the page opens, so the first request for anchors already gets the empty list.
  // Anchors is the tab selected on opening, which puts 暂无数据 in view without a click.
  await backend.script({ method: "GET", path: "/family/anchors", body: { data: [] } });
  await openAs(page, backend);
  await push(page, "/family", { familyId: "3" });
  await expect(page.getByTestId("family-page").getByText("音乐之家", { exact: true })).toBeVisible();
  await expect(page.getByText("暂无数据")).toBeVisible();
  // Pushed on top of the family page already open; the backend answers this id with the error text
  // expected below.
  await push(page, "/family", { familyId: "404" });
  await expect(page.getByText("家族不存在")).toBeVisible();
});

test("family search: the hot families with leader and counts; a row opens its family page", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/join_family");
  await expect(page.getByText("亲 您还没有加入任何家族哦")).toBeVisible();
  await page.getByRole("button", { name: "寻找家族" }).click();
  await expect(page.getByRole("heading", { name: "寻找家族" })).toBeVisible();
  await expect(page.getByText("热门家族")).toBeVisible();
  // The hot list is asked for without any parameters, unlike the member lists, which send a page
  // and a limit.
  expect((await apiCalls(backend, "/family"))[0]?.query).toEqual({});
  const rows = page.getByTestId("family-row");
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText("星光家族");
  await expect(rows.first()).toContainText("族长: 星河主播");
  await page.screenshot({ path: "/tmp/prog-shots/family-search.png" });
  await rows.nth(1).click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/join_family", "/family_search", "/family"]);
  // The second row is family 2, and the search passes on just its id; no isMyFamily goes along, so
  // the page opened has no 更多家族.
  expect((await stack(page))[3].args).toEqual({ familyId: "2" });
  await expect(page.getByRole("button", { name: "更多家族" })).toHaveCount(0);
  // back to the search, whose list is not loaded again, then to the join page and its close
  // the family page's own: the covered pages' back buttons stay in the document
  await page.locator('[data-kit-route="/family"]').getByRole("button", { name: "返回" }).click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/join_family", "/family_search"]);
  // Still one request after coming back, so the covered search kept its list. The count relies on
  // apiCalls matching the whole path, because the family page has requested /family/info by now.
  expect(await apiCalls(backend, "/family")).toHaveLength(1);
});

test("create family says families come from the platform", async ({ page, backend }) => {
  await openAs(page, backend);
  await push(page, "/create_family");
  await expect(page.getByRole("heading", { name: "创建家族" })).toBeVisible();
  await expect(page.getByText("创建家族请联系平台")).toBeVisible();
});

test("fans club of another anchor: card, members, no rename control", async ({ page, backend }) => {
  await openAs(page, backend);
  // The id is a number here and text in the tests below; the query is expected to carry "20002" as
  // text.
  await push(page, "/fans_club", { id: 20002 });
  await expect(page.getByRole("heading", { name: "粉丝团" })).toBeVisible();
  expect((await apiCalls(backend, "/club/show"))[0]?.query).toEqual({ id: "20002" });
  // The member list may be requested after the heading appears. Until then the optional access
  // gives undefined, which fails the comparison and lets the poll try again.
  await expect
    .poll(async () => (await apiCalls(backend, "/club/users"))[0]?.query)
    .toEqual({
      id: "20002",
      page: "1",
      limit: "20",
    });
  // The days since founding grow with the clock, so only the shape is checked, for example
  // 成立时间：2026-01-01（已成立5天）.
  await expect(page.getByText(/^成立时间：\d{4}-\d\d-\d\d（已成立\d+天）$/)).toBeVisible();
  await expect(page.getByText("本周排名：无")).toBeVisible();
  await expect(page.getByText("团成员")).toBeVisible();
  await expect(page.getByTestId("club-member").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "修改团名" })).toHaveCount(0);
  await page.screenshot({ path: "/tmp/prog-shots/fans-club.png" });
  await page.getByTestId("club-member").first().click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/fans_club", "/user_home"]);
});

test("own fans club: rename checks the name, sends it, pops, and the card is fetched again", async ({
  page,
  backend,
}) => {
  await openAs(page, backend, "13800000002");
  // The rename button is offered on the user's own club and not on another anchor's, so the test
  // waits until the user's profile has been requested before opening the page.
  await expect.poll(async () => (await apiCalls(backend, "/profile")).length).toBeGreaterThan(0);
  await push(page, "/fans_club", { id: "20002" });
  await page.getByRole("button", { name: "修改团名" }).click();
  await expect(page.getByRole("heading", { name: "修改团名" })).toBeVisible();
  // Nothing has been typed yet: the empty name is stopped on the page, and the zero count below
  // shows that no request went out.
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("请输入名称")).toBeVisible();
  expect(await apiCalls(backend, "/club/update-name")).toHaveLength(0);

  await page.getByPlaceholder("请输入团名称").fill("星河守护团");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("修改成功")).toBeVisible();
  // The body holds the name alone; no club id is sent.
  expect((await apiCalls(backend, "/club/update-name"))[0]?.body).toEqual({ name: "星河守护团" });
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/fans_club"]);
  await expect(page.getByText("星河守护团")).toBeVisible();
  // One request from opening the club and one after the rename page closed.
  expect(await apiCalls(backend, "/club/show")).toHaveLength(2);

  // a refusal keeps the page open with what was typed; going back still refetches the club
  await page.getByRole("button", { name: "修改团名" }).click();
  // The first rename page has to be gone from the document by now, otherwise two fields would
  // share this placeholder and fill would not know which to use.
  await expect(page.getByPlaceholder("请输入团名称")).toHaveCount(1);
  // Fourteen characters, over the limit of ten that the refusal names.
  await page.getByPlaceholder("请输入团名称").fill("一个超过十个字的粉丝团名称呀");
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("粉丝团名称不能超过10个字")).toBeVisible();
  await expect(page.getByPlaceholder("请输入团名称")).toHaveValue("一个超过十个字的粉丝团名称呀");
  // The covered club page keeps its own back button in the document, so last() picks the one
  // belonging to the page on top.
  await page.getByRole("button", { name: "返回" }).last().click();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/fans_club"]);
  // The third request comes from leaving without a successful save: one on opening, one after the
  // rename, one now.
  await expect.poll(async () => (await apiCalls(backend, "/club/show")).length).toBe(3);
});

test("rename page left while its save is in flight: the late success closes nothing else", async ({
  page,
  backend,
}) => {
  await openAs(page, backend, "13800000002");
  await expect.poll(async () => (await apiCalls(backend, "/profile")).length).toBeGreaterThan(0);
  await push(page, "/fans_club", { id: "20002" });
  await page.getByRole("button", { name: "修改团名" }).click();
  await page.getByPlaceholder("请输入团名称").fill("慢慢团");
  // Only a delay is scripted, no body, and the save still ends in the success toast. The 2500 ms
  // leave time for both back steps while the request is open, and the 6000 ms allowed for the
  // toast outlast the delay.
  await backend.script({ method: "POST", path: "/club/update-name", delayMs: 2500 });
  await page.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("加载中..")).toBeVisible();
  // the system back closes the veil, a second one leaves the rename page
  await page.goBack();
  // Waits for the veil to go before the second back, so that the two steps are handled one after
  // the other.
  await expect(page.getByText("加载中..")).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(["/home", "/fans_club"]);
  // the page pops in the same turn as the success toast
  await expect(page.getByText("修改成功")).toBeVisible({ timeout: 6000 });
  // Read once on purpose, right after the toast. If the late success still popped a route, the
  // club page would be gone and only /home would be left.
  expect(await routeNames(page)).toEqual(["/home", "/fans_club"]);
  await expect(page.getByRole("heading", { name: "粉丝团" })).toBeVisible();
});

test("fans club: a missing announcement reads 欢迎加入粉丝团; no members shows 暂无数据", async ({
  page,
  backend,
}) => {
  // The reply has no announcement field at all, which is what brings up the default greeting.
  await backend.script({
    method: "GET",
    path: "/club/show",
    body: {
      data: {
        id: "20010",
        name: "测试团",
        intimate: "5",
        created_at: "2026-01-01 10:00:00",
        users_count: "0",
      },
    },
  });
  await backend.script({ method: "GET", path: "/club/users", body: { data: [] } });
  await openAs(page, backend);
  await push(page, "/fans_club", { id: "20010" });
  await expect(page.getByText("欢迎加入粉丝团")).toBeVisible();
  await expect(page.getByText("亲密值：5")).toBeVisible();
  await expect(page.getByText("0人")).toBeVisible();
  await expect(page.getByText("暂无数据")).toBeVisible();
});

test("family page: the header scrolls away, then the lists fill the page below the top row", async ({
  page,
  backend,
}) => {
  await openAs(page, backend);
  await push(page, "/family", { familyId: "1" });
  const family = page.getByTestId("family-page");
  await expect(family.getByTestId("family-member").first()).toBeVisible();
  const tabs = family.getByRole("tablist");
  // The tab bar's starting height on the page is the reference for how far the header has moved.
  const before = (await tabs.boundingBox())?.y ?? 0;
  // Wheel events go to whatever lies under the mouse, so the pointer is first placed on the header
  // inside the family page.
  await family.getByText("ID 1").hover();
  await page.mouse.wheel(0, 600);
  // Scrolling is not instant, hence the poll. A bar that began at 400 must end above 250.
  await expect.poll(async () => (await tabs.boundingBox())?.y ?? 0).toBeLessThan(before - 150);
  await expect(family.getByText("ID 1")).not.toBeInViewport();
  await expect(family.getByRole("button", { name: "返回" })).toBeInViewport();
  await page.screenshot({ path: "/tmp/prog-shots/family-scrolled.png" });
});

test("fans club card: a long club name keeps to one line, so the founding line and the figures stay clear of it", async ({
  page,
  backend,
}) => {
  // Eight characters repeated eight times make 64, far too many for one line of the card.
  const name = "超长的粉丝团名字".repeat(8);
  await backend.script({
    method: "GET",
    path: "/club/show",
    body: {
      data: {
        id: "20010",
        name,
        intimate: "5",
        announcement: "公告",
        created_at: "2026-01-01 10:00:00",
        users_count: "1",
      },
    },
  });
  await openAs(page, backend);
  await push(page, "/fans_club", { id: "20010" });
  const nameBox = await page.getByText(name).boundingBox();
  const founded = await page.getByText(/^成立时间：/).boundingBox();
  const figures = await page.getByText("亲密值：5").boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause and
  // lets the comparisons below use the boxes without null checks.
  if (!nameBox || !founded || !figures) throw new Error("the card is not drawn");
  // A name wrapped onto more lines would grow past this height.
  expect(nameBox.height).toBeLessThan(32);
  // The name must end where the founding line starts, with one pixel allowed for rounding: a name
  // at 100 with a height of 24 ends at 124, so the next line may start at 123 or lower.
  expect(nameBox.y + nameBox.height).toBeLessThanOrEqual(founded.y + 1);
  expect(founded.y + founded.height).toBeLessThanOrEqual(figures.y + 1);
});

test("family search: a long family name keeps to one line, so the leader's line stays inside its row", async ({
  page,
  backend,
}) => {
  const name = "超长的家族名字".repeat(8);
  // A single family in the reply leaves one row, so the row locator needs no first() to be
  // measured.
  await backend.script({
    method: "GET",
    path: "/family",
    body: {
      data: [
        {
          id: "1",
          name,
          avatar: "",
          users_count: "3",
          anchors_count: "2",
          leader: { id: "20002", nickname: "族长甲" },
        },
      ],
    },
  });
  await openAs(page, backend);
  await push(page, "/family_search");
  const row = await page.getByTestId("family-row").boundingBox();
  const nameBox = await page.getByText(name).boundingBox();
  const leader = await page.getByText("族长: 族长甲").boundingBox();
  if (!row || !nameBox || !leader) throw new Error("the row is not drawn");
  expect(nameBox.y).toBeGreaterThanOrEqual(row.y);
  expect(nameBox.y + nameBox.height).toBeLessThanOrEqual(leader.y + 1);
  // The name starts inside the row and ends above the leader's line; with the leader's line ending
  // inside the row as well, nothing spills over its edges.
  expect(leader.y + leader.height).toBeLessThanOrEqual(row.y + row.height);
});
