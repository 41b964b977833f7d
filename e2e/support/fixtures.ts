// Shared Playwright fixtures: a stand-in backend per worker, a phone-sized page pointed at it.
import { test as base, chromium, type Browser, type Page } from "@playwright/test";
import { type Backend, backendClient, startBackend } from "../../dev/backend/testing.mjs";

export type {
  Backend,
  LoggedRequest,
  ScriptedReply,
  SignedIn,
  SocketLogEntry,
} from "../../dev/backend/testing.mjs";
export { backendClient, startBackend };

const chromiumArgs = [
  "--disable-quic",
  "--autoplay-policy=no-user-gesture-required",
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
];

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
  timezoneId: "Asia/Shanghai",
};

/** Points the app bundle at this worker's backend before any script runs. */
export async function pointAt(page: Page, backend: Backend, extra: Record<string, unknown> = {}) {
  await page.addInitScript(
    ([api, origin, more]) => {
      (window as any).__LIVE_CONFIG__ = { apiBase: api, socketUrl: origin, ...more };
    },
    [backend.api, backend.origin, extra] as const,
  );
}

/**
 * Stores a token the stand-in issued for a seed account (the first viewer unless `mobile` names
 * another), as the sign-in would, before the app starts; once per tab, so reloads keep what the
 * app wrote since.
 */
export async function signedIn(
  page: Page,
  backend: Backend,
  extra: Record<string, unknown> = {},
  mobile?: string,
) {
  const token = await backend.signIn(mobile);
  await page.addInitScript(
    ([auth, more]) => {
      if (sessionStorage.getItem("__signed_in")) return;
      sessionStorage.setItem("__signed_in", "1");
      localStorage.setItem(
        "live",
        JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true, ...(more as object) }),
      );
    },
    [token, extra] as const,
  );
  return token;
}

type WorkerFixtures = { backend: Backend; sharedBrowser: Browser };
type TestFixtures = { page: Page };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sharedBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
        args: chromiumArgs,
      });
      await use(browser);
      await browser.close();
    },
    { scope: "worker" },
  ],
  backend: [
    async ({}, use) => {
      const { proc, port } = await startBackend();
      await use(backendClient(port));
      proc.kill();
    },
    { scope: "worker" },
  ],
  page: async ({ sharedBrowser, backend, baseURL }, use) => {
    await backend.reset();
    const context = await sharedBrowser.newContext({ ...phone, baseURL });
    const page = await context.newPage();
    await pointAt(page, backend);
    await use(page);
    await context.close();
  },
});

export { expect } from "@playwright/test";
