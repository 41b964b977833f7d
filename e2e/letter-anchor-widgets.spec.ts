// The anchor's cover before a broadcast, as the seed anchor 13800000002 (room 20002): the box
// proposes the first cover of the list, the cover sheet offers only the accepted ones, and the
// cover picked there is the one the start sends.
import { openAppAs, pushRoute } from "./support/app";
import { type Backend, expect, test } from "./support/fixtures";

const ANCHOR = "13800000002";

async function api(backend: Backend, method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${backend.api}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

test("the cover sheet offers the accepted covers, and the one picked goes with the start", async ({
  page,
  backend,
}) => {
  const anchor = await backend.signIn(ANCHOR);
  await api(backend, "POST", "/my-room/stop-live", anchor.access_token, {});
  const seed = (await api(backend, "GET", "/my-room/thumbs", anchor.access_token)).data as {
    id: string;
    url: string;
    status: string;
  }[];
  const accepted = seed.find((t) => t.status === "1");
  expect(accepted).toBeDefined();
  const picked = accepted as { id: string; url: string };
  // the first cover is under review, the second rejected: only the last may be offered
  const covers = [
    { id: "9001", url: `${picked.url}?review`, status: "0", reject_reason: "" },
    { id: "9002", url: `${picked.url}?rejected`, status: "2", reject_reason: "模糊" },
    { ...picked, status: "1" },
  ];
  // the route loads the list and the proposed cover with one request each
  await backend.script({ method: "GET", path: "/my-room/thumbs", body: { data: covers }, times: 2 });
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await openAppAs(page, backend, ANCHOR);
  await pushRoute(page, "/my_room");
  await expect(page.getByPlaceholder("请输入标题")).toBeVisible();

  const box = page.getByRole("button", { name: "更换封面" });
  await expect(box.locator("img")).toHaveAttribute("src", covers[0]?.url ?? "");

  // dismissed with its arrow, the sheet changes nothing
  await box.click();
  const sheet = page.getByRole("dialog", { name: "请选择封面图片" });
  await expect(sheet.getByText("请选择封面图片", { exact: true })).toBeVisible();
  await expect(sheet.locator("img")).toHaveCount(1);
  await expect(sheet.locator("img")).toHaveAttribute("src", picked.url);
  await sheet.getByRole("button", { name: "收起" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(box.locator("img")).toHaveAttribute("src", covers[0]?.url ?? "");

  // picked: the box shows it at once and the start sends its id
  await box.click();
  await sheet.locator("img").click();
  await expect(sheet).toHaveCount(0);
  await expect(box.locator("img")).toHaveAttribute("src", picked.url);
  await page.getByPlaceholder("请输入标题").fill("换个封面");
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect
    .poll(async () =>
      (await backend.requests()).filter((r) => r.path === "/api/my-room/start-live").map((r) => r.body),
    )
    .toEqual([expect.objectContaining({ thumb_id: picked.id, name: "换个封面" })]);
  await expect(page.getByTestId("live-countdown").or(page.getByTestId("anchor-live-panel"))).toBeVisible();
});
