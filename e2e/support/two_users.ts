// Several real users at once against one stand-in: one browser context per account (an account
// may be signed in twice), the anchor's broadcast started as the anchor starts it, viewers
// entering from home.
import type { Browser, Page } from "@playwright/test";
import { pushRoute } from "./app";
import { type Backend, backendClient, expect, phone, pointAt, startBackend, test as base } from "./fixtures";

/**
 * A stand-in of this file's own, with red envelopes that open and PKs that end quickly; and
 * `userAs`, which signs a seed account in as `signInAs` does, closing its context when the test ends.
 */
export const test = base.extend<
  { userAs: (mobile: string, options?: { vehicles?: boolean }) => Promise<User> },
  { backend: Backend }
>({
  userAs: async ({ sharedBrowser, backend, baseURL }, use) => {
    const users: User[] = [];
    await use(async (mobile, options) => {
      const user = await signInAs(sharedBrowser, backend, baseURL, mobile, options);
      users.push(user);
      return user;
    });
    for (const user of users) await user.close();
  },
  backend: [
    async ({}, use) => {
      const quick = {
        BACKEND_RED_ENVELOPE_WAIT_MS: "1500",
        BACKEND_PK_SECONDS: "8",
        BACKEND_PK_PUNISH_SECONDS: "2",
      };
      const saved = Object.fromEntries(Object.keys(quick).map((k) => [k, process.env[k]]));
      Object.assign(process.env, quick);
      const started = startBackend();
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
      const { proc, port } = await started;
      await use(backendClient(port));
      proc.kill();
    },
    { scope: "worker" },
  ],
});

export async function post(backend: Backend, path: string, token: string, body: unknown = {}) {
  const res = await fetch(`${backend.api}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

export async function get(backend: Backend, path: string, token: string) {
  const res = await fetch(`${backend.api}${path}`, { headers: { authorization: `Bearer ${token}` } });
  return res.json();
}

export interface User {
  page: Page;
  token: string;
  close(): Promise<void>;
}

/**
 * The real app in a context of its own, signed in as the seed account `mobile`, on home. With
 * `vehicles: false` the account's own settings turn vehicle effects off, so that no entry effect
 * lies over its taps.
 */
export async function signInAs(
  browser: Browser,
  backend: Backend,
  baseURL: string | undefined,
  mobile: string,
  { vehicles = true }: { vehicles?: boolean } = {},
): Promise<User> {
  const signed = await backend.signIn(mobile);
  if (!vehicles) {
    const r = await post(backend, "/profile/update-settings", signed.access_token, {
      show_vehicle_animation: false,
    });
    expect(r.error).toBeUndefined();
  }
  const context = await browser.newContext({
    ...phone,
    baseURL,
    permissions: ["geolocation"],
    geolocation: { latitude: 31.23, longitude: 121.47 },
  });
  const page = await context.newPage();
  await pointAt(page, backend);
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, signed);
  await page.goto("/e2e/pages/app.html");
  await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
  return { page, token: signed.access_token, close: () => context.close() };
}

/** The anchor takes the seed room off the air, then starts it again from "/my_room" with `title`. */
export async function startBroadcast(anchor: User, backend: Backend, title: string): Promise<void> {
  await post(backend, "/my-room/stop-live", anchor.token);
  const { page } = anchor;
  await pushRoute(page, "/my_room");
  await expect(page.getByTestId("my-live").locator("canvas")).toHaveCount(1);
  await page.getByPlaceholder("请输入标题").fill(title);
  await page.getByRole("button", { name: "开始直播" }).click();
  await expect(page.getByTestId("anchor-live-panel")).toBeVisible({ timeout: 10_000 });
}

/** From home's feed, the card with `title`; waits for the room's own welcome. */
export async function enterFromHome(viewer: User, title: string): Promise<void> {
  const { page } = viewer;
  const card = page.getByTestId("room-card").filter({ hasText: title }).first();
  await card.getByRole("button").first().click();
  await expect(page.getByTestId("current-room")).toBeVisible();
  await expect(lines(page).filter({ hasText: "欢迎来到直播间" })).toHaveCount(1);
}

export const lines = (page: Page) => page.getByTestId("event-line");

/**
 * A line typed into the room's composer (the viewer's or the anchor's) and sent; as barrage,
 * the hint the composer showed for it is returned.
 */
export async function say(page: Page, text: string, { barrage = false } = {}): Promise<string | null> {
  await page.getByRole("button", { name: "说点什么吧~" }).click();
  const field = page.getByRole("textbox", { name: "输入内容" });
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
  let hint: string | null = null;
  if (barrage) {
    await page.getByRole("button", { name: "开启弹幕" }).click();
    await expect(field).not.toHaveAttribute("data-hint", "请输入内容...");
    hint = await field.getAttribute("data-hint");
  }
  await page.getByRole("button", { name: "发送" }).click();
  await expect(page.getByTestId("composer")).toHaveCount(0);
  return hint;
}

/** The account's gold as the stand-in holds it. */
export async function goldOf(backend: Backend, token: string): Promise<number> {
  return Number((await get(backend, "/profile", token)).data.gold);
}
