// Helpers of the money tests: the real app with a push handle, the stand-in's own figures, and
// what the account page and the ledger show for them.
import type { Page } from "@playwright/test";
import { type Backend, expect, signedIn } from "./fixtures";

/** Signs a seed account in before the app starts, opens the app at "/home"; gives its token. */
export async function openAs(page: Page, backend: Backend, mobile: string): Promise<string> {
  const token = await signedIn(page, backend, {}, mobile);
  await page.goto("/e2e/pages/shop.html");
  await expect(page.getByTestId("home")).toBeVisible();
  return token.access_token;
}

export const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => (window as any).__shop.push(n, a), [name, args] as const);

export const stack = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__shop.stack());

/** Goes back, as the browser's back does, until "/home" is the only route. */
export async function backHome(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const names = await stack(page);
        if (names.length > 1) await page.goBack();
        return names;
      },
      { intervals: [500] },
    )
    .toEqual(["/home"]);
}

/** The signed-in user as the stand-in holds it, asked aside (its log marks it as a probe). */
export async function profileOf(
  backend: Backend,
  token: string,
): Promise<{ gold: number; level: string; exp: number; maxExp: number; followNum: string }> {
  const res = await fetch(`${backend.api}/profile?probe=1`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const d = ((await res.json()) as { data: Record<string, any> }).data;
  return {
    gold: Number(d.gold),
    level: String(d.level),
    exp: Number(d.exp),
    maxExp: Number(d.level_info?.max_exp),
    followNum: String(d.follow_num),
  };
}

/** The newest row of the stand-in's gold ledger, as the bills show it: remark and signed amount. */
export async function newestLedgerRow(backend: Backend, token: string): Promise<[string, string]> {
  const res = await fetch(`${backend.api}/bill/gold-records?page=1&limit=1&probe=1`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const [row] = ((await res.json()) as { data: { remark: string; type: string; amount: string }[] }).data;
  return [row?.remark ?? "", `${row?.type === "1" ? "+" : "-"}${row?.amount ?? ""}`];
}
