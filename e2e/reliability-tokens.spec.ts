// Token hygiene: after a real sign-in with debug logging on, the sign-in token and the IM
// signature are in no console line at any level, in no address but the backend's own, and in no
// storage but the box.
import { expect, pointAt, test } from "./support/fixtures";
import { imOnline } from "./support/im";

test("the sign-in token stays out of the console, foreign addresses and other storage", async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await pointAt(page, backend, { debug: true });
  // Runs before the page's own scripts at every load, so it has to be registered ahead of the
  // goto. The flag is merged into whatever the box already holds, and a stored value of the flag
  // is left as it is.
  await page.addInitScript(() => {
    const raw = localStorage.getItem("live");
    const box = raw ? JSON.parse(raw) : {};
    if (!("_use_agreement" in box))
      localStorage.setItem("live", JSON.stringify({ ...box, _use_agreement: true }));
  });
  const lines: string[] = [];
  // Arguments are serialised as well as the text, since a token nested in a logged object may be
  // cut from the text form. A handle that can't be read falls back to its string form, so the line
  // is still recorded.
  page.on("console", async (msg) => {
    const args = await Promise.all(msg.args().map((a) => a.jsonValue().catch(() => String(a))));
    lines.push(`${msg.type()} ${msg.text()} ${JSON.stringify(args)}`);
  });
  page.on("pageerror", (e) => lines.push(`pageerror ${e.message} ${e.stack ?? ""}`));
  const urls: string[] = [];
  page.on("request", (r) => urls.push(r.url()));
  // WebSocket connections don't raise the request event, so their addresses are gathered
  // separately.
  page.on("websocket", (ws) => urls.push(ws.url()));

  await page.goto("/e2e/pages/app.html");
  await page.getByPlaceholder("请输入手机号").fill("13800000001");
  await page.getByPlaceholder("请输入密码").fill("123456");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await expect.poll(() => imOnline(backend, "20001")).toBe(true);
  const box = JSON.parse((await page.evaluate(() => localStorage.getItem("live"))) ?? "{}");
  // The box is JSON whose auth field is itself a JSON string, hence the second parse.
  const auth = JSON.parse(box.auth) as { access_token: string; im_sig: string };
  expect(auth.access_token.length).toBeGreaterThan(8);

  // screens that send the token in every way the app does: requests, the room socket, IM
  const push = (name: string, args?: Record<string, unknown>) =>
    page.evaluate(([n, a]) => (window as any).__app.push(n, a), [name, args] as const);
  // Screens are pushed without popping, so earlier ones stay on the stack beneath. The fixed wait
  // gives each time to send and log before the next.
  for (const [name, args] of [
    ["/live_room", { roomNo: "20002" }],
    ["/chat", { sessionId: "20003", nickname: "晴天" }],
    ["/conversations"],
    ["/setting"],
    ["/my_profile"],
    ["/recharge"],
    ["/my_task"],
  ] as [string, Record<string, unknown>?][]) {
    await push(name, args);
    await page.waitForTimeout(1200);
  }
  // a rejected call logs its failure too
  await backend.script({ method: "GET", path: "/profile", status: 500, body: "oops", times: 1 });
  await push("/my_profile");
  await page.waitForTimeout(1000);

  const secrets = { token: auth.access_token, im_sig: auth.im_sig };
  // the room socket (ws://) is the backend's own host too
  const backendHost = new URL(backend.origin).host;
  const report: string[] = [];
  for (const [what, secret] of Object.entries(secrets)) {
    // An empty string is included in every string, so an empty signature would match every line
    // and address. The token's length was asserted above.
    if (!secret) continue;
    for (const l of lines) if (l.includes(secret)) report.push(`${what} in console: ${l.slice(0, 200)}`);
    // Comparing hosts ignores the scheme but keeps the port: http and ws on one port match,
    // another port counts as foreign.
    for (const u of urls)
      if (u.includes(secret) && new URL(u).host !== backendHost) report.push(`${what} sent to ${u}`);
    // The function runs inside the page and can't see the test's variables, so the secret is
    // passed in as an argument.
    const elsewhere = await page.evaluate((s) => {
      const found: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i) as string;
        // The box is where the sign-in is kept, so finding the secret there is expected.
        if (k !== "live" && (localStorage.getItem(k) ?? "").includes(s)) found.push(`localStorage ${k}`);
      }
      for (let i = 0; i < sessionStorage.length; i++) {
        const k = sessionStorage.key(i) as string;
        if ((sessionStorage.getItem(k) ?? "").includes(s)) found.push(`sessionStorage ${k}`);
      }
      if (document.cookie.includes(s)) found.push("cookie");
      if (location.href.includes(s)) found.push("address bar");
      return found;
    }, secret);
    report.push(...elsewhere.map((e) => `${what} in ${e}`));
  }
  console.log(
    `token hygiene: ${lines.length} console lines, ${urls.length} addresses, 2 storages and cookies checked; ${report.length} leaks`,
  );
  // Comparing the whole list makes a failure print every leak at once.
  expect(report).toEqual([]);
});
