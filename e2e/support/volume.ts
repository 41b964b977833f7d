// Long lists from the stand-in: scripted pages of generated rows, and reading what was asked.
import type { Locator } from "@playwright/test";
import type { Backend } from "./fixtures";

/** Scripts pages 1..n of `path` (each `size` rows made by `row(index)`), then an empty page. */
export async function scriptPages(
  backend: Backend,
  path: string,
  pages: number,
  row: (index: number) => unknown,
  { size = 20, query = {} }: { size?: number; query?: Record<string, string> } = {},
): Promise<void> {
  for (let p = 1; p <= pages + 1; p++) {
    const data = p > pages ? [] : Array.from({ length: size }, (_, i) => row((p - 1) * size + i));
    await backend.script({
      method: "GET",
      path,
      query: { ...query, page: String(p) },
      body: { data },
      times: 100,
    });
  }
}

/** The page numbers asked of `path`, in the order the stand-in got them. */
export const askedPages = async (backend: Backend, path: string): Promise<string[]> =>
  (await backend.requests()).filter((r) => r.path === `/api${path}`).map((r) => String(r.query.page));

/** Scrolls the scroller to its end once. */
export const scrollToEnd = (scroller: Locator) =>
  scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event("scroll"));
  });

export const LONG_NAME = "名字很长很长很长的用户名字很长很长很长的用户名字很长很长很长的用户名字很长很长很长";
