// Helpers of the first-day tests: an account made a moment ago (by the code sign-in of a number
// nobody has used), opened in the real app, and the words an empty screen must never show.
import type { Page } from "@playwright/test";
import { type Backend, expect } from "./fixtures";

/** Signs a new number in with the stand-in's SMS code, which makes its account; gives the token record. */
export async function newAccount(backend: Backend, mobile: string): Promise<Record<string, string>> {
  const res = await fetch(`${backend.api}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ mobile, code: "1234", type: 0 }),
  });
  const token = (await res.json()).data;
  expect(token?.user_id).toBeTruthy();
  return token;
}

/** The new account signed in before the app starts, the app open at home. */
export async function openAsNew(
  page: Page,
  backend: Backend,
  mobile: string,
): Promise<Record<string, string>> {
  const token = await newAccount(backend, mobile);
  await page.addInitScript((auth) => {
    if (sessionStorage.getItem("__signed_in")) return;
    sessionStorage.setItem("__signed_in", "1");
    localStorage.setItem("live", JSON.stringify({ auth: JSON.stringify(auth), _use_agreement: true }));
  }, token);
  await page.goto("/e2e/pages/app.html");
  await expect(page.getByRole("navigation", { name: "底部导航" })).toBeVisible();
  return token;
}

/** Fails when the page's text shows a value that was never there. */
export async function noLeakedPlaceholder(page: Page): Promise<void> {
  // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn is what is checked
  const text = await page.evaluate(() => document.body.innerText);
  expect(text.match(/.{0,12}(undefined|null|NaN|\[object).{0,12}/g) ?? []).toEqual([]);
}

export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Taps the bottom navigation's tab. */
export const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "底部导航" }).getByText(name, { exact: true }).click();
