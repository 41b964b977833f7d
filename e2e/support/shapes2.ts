// A list's scroller taken to its end, and replies made from the stand-in's own data.
import type { Locator } from "@playwright/test";
import type { Backend } from "./fixtures";

/** The scroller taken to its end, which asks for the next page. */
export async function reachEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event("scroll"));
  });
}

/** The data of the stand-in's normal reply to a GET. */
export async function normalReply(
  backend: Backend,
  token: string,
  path: string,
  query: Record<string, string> = {},
): Promise<unknown> {
  const q = new URLSearchParams(query).toString();
  const res = await fetch(`${backend.api}${path}${q ? `?${q}` : ""}`, {
    headers: { authorization: `Bearer ${token}`, "x-platform": "android", accept: "application/json" },
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** `n` entries cycled from `list`, each a copy. */
export const cycled = (list: unknown[], n: number): Record<string, unknown>[] =>
  Array.from({ length: n }, (_, i) => ({ ...(list[i % list.length] as Record<string, unknown>) }));
