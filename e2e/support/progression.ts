// Helpers of the progression browser tests: sign in as any seed account, open the harness page,
// push routes and read the root stack.
import type { Page } from "@playwright/test";
import { type Backend, expect, type LoggedRequest } from "./fixtures";

export type StackEntry = { name: string; args: Record<string, unknown> | null };

/** The API requests to one path (all of them without a path), oldest first. */
export const apiCalls = async (backend: Backend, path?: string): Promise<LoggedRequest[]> =>
  (await backend.requests()).filter((r) => r.path.startsWith("/api/") && (!path || r.path === `/api${path}`));

/** Signs a seed account in before the app starts, then opens the app at "/home". */
export async function openAs(page: Page, backend: Backend, mobile = "13800000001"): Promise<void> {
  const token = await backend.signIn(mobile);
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, token);
  await page.goto("/e2e/pages/progression.html");
  await expect(page.getByTestId("home")).toBeVisible();
}

export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prog: { stack(): StackEntry[] } }).__prog.stack());

export const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __prog: { push(n: string, a?: unknown): void } }).__prog.push(n, a),
    [name, args] as const,
  );

export const routeNames = async (page: Page) => (await stack(page)).map((r) => r.name);

/** Waits until the home screen's own loads (its tabs' first fetches come late) have stopped. */
export async function apiSettled(backend: Backend): Promise<number> {
  // quiet for three checks in a row: on a busy machine the tabs' loads trickle in
  let last = -1;
  let quiet = 0;
  for (let i = 0; i < 60 && quiet < 3; i++) {
    const n = (await apiCalls(backend)).length;
    quiet = n === last ? quiet + 1 : 0;
    last = n;
    await new Promise((r) => setTimeout(r, 700));
  }
  return last;
}
