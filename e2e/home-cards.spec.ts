// The room card's name below the cover.
import { expect, signedIn, test } from "./support/fixtures";

test("a long room name wraps onto further lines instead of being cut at two", async ({ page, backend }) => {
  const token = (await backend.signIn()).access_token;
  const res = await fetch(`${backend.api}/room/all?page=1&limit=20`, {
    headers: { authorization: `Bearer ${token}`, "x-platform": "android" },
  });
  const rooms = ((await res.json()) as { data: Record<string, unknown>[] }).data;
  const name = "夜色温柔的歌声陪你一起度过漫长的夜晚欢迎来到星河的直播间一起聊天唱歌";
  // The reply is a real page of rooms with only the first card's name replaced, so the long name
  // has to fit among ordinary cards.
  rooms[0] = { ...rooms[0], name };
  await backend.script({ method: "GET", path: "/api/room/all", body: { data: rooms } });
  await signedIn(page, backend);
  await page.goto("/e2e/pages/home.html");
  const text = page.getByTestId("category-grid").getByText(name, { exact: true });
  await expect(text).toBeVisible();
  const lines = await text.evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      height: el.getBoundingClientRect().height,
      line: Number.parseFloat(cs.lineHeight),
      clamp: cs.webkitLineClamp,
    };
  });
  // Height divided by line height gives the number of lines drawn: 60 px at 20 px a line is 3,
  // while a name cut at two lines would give 2.
  expect(lines.height / lines.line).toBeGreaterThanOrEqual(3);
  expect(lines.clamp).toBe("none");
});
