// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gNavigatorKey, Navigator, PageRoute } from "../../kit";
import { showAlertDialog } from "./alert_dialog";
import { showConfirmDialog } from "./confirm_dialog";
import { showOptionsDialog } from "./options_dialog";

// React expects this flag wherever act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
// The dialogs below are called without a context and `button` searches only `host`, so a sheet has
// to render inside this Navigator to be found.
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <Navigator
        navigatorKey={gNavigatorKey}
        systemBack={false}
        routes={{ "/": () => new PageRoute(() => <div>首页</div>, { name: "/" }) }}
      />,
    ),
  );
});
// Unmounting comes first, so React cleans up while its nodes are still in the document; clearing
// the body then leaves nothing for the next test.
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = "";
});

/**
 * The zero timeout lets pending promise callbacks run, and act flushes the React updates they
 * cause, before the DOM is read.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Matches the whole label. A missing button gives undefined, so `button("确认")?.click()` does
 * nothing and the following await on the sheet would hang until the test times out.
 */
const button = (text: string) => [...host.querySelectorAll("button")].find((b) => b.textContent === text);
const tapBarrier = () => act(() => (host.querySelector('[data-kit="barrier"]') as HTMLElement).click());

/**
 * Looks at a promise that may rightly stay pending: awaiting it directly would hang the test.
 * After one settle, `done` is still false if the sheet is open.
 */
async function outcome<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  const state: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    state.done = true;
    state.value = v;
  });
  await settle();
  return state;
}

describe("confirmation sheet", () => {
  it("gives true for 确认", async () => {
    const yes = showConfirmDialog("确定退出吗?");
    await settle();
    act(() => button("确认")?.click());
    expect(await yes).toBe(true);
  });

  it("gives false for 取消", async () => {
    const no = showConfirmDialog("确定退出吗?", { subtitle: "退出后需要重新登录" });
    await settle();
    expect(host.textContent).toContain("退出后需要重新登录");
    act(() => button("取消")?.click());
    expect(await no).toBe(false);
  });

  it("not cancelable: only 确认, and a tap outside does nothing", async () => {
    const p = showConfirmDialog("直播已结束", { cancelable: false });
    await settle();
    expect(button("取消")).toBeUndefined();
    tapBarrier();
    expect((await outcome(p)).done).toBe(false);
    // The ignored tap must also leave the sheet usable, so the same promise is still completed
    // here.
    act(() => button("确认")?.click());
    expect(await p).toBe(true);
  });

  it("a cancelable sheet closed outside gives nothing", async () => {
    const p = showConfirmDialog("删除这张卡?");
    await settle();
    tapBarrier();
    // A dismissal is undefined, while 取消 gives false; callers can tell the two apart.
    expect(await p).toBeUndefined();
  });
});

describe("alert", () => {
  it("only 确定 closes it", async () => {
    const p = showAlertDialog("客服电话 400-000-0000");
    await settle();
    expect(host.textContent).toContain("提示");
    tapBarrier();
    expect((await outcome(p)).done).toBe(false);
    act(() => button("确定")?.click());
    expect(await p).toBe(true);
  });
});

describe("options sheet", () => {
  // The first row expects index 0 and the last undefined. Both are falsy, so toBe is what keeps a
  // choice of the first option distinct from 取消.
  it.each([
    ["the only option", ["男"], "男", 0],
    ["the second option", ["30分钟", "1小时"], "1小时", 1],
    ["取消", ["男", "女"], "取消", undefined],
  ])("%s", async (_n, options, tap, result) => {
    const p = showOptionsDialog(options);
    await settle();
    act(() => button(tap)?.click());
    expect(await p).toBe(result);
  });

  it("closed outside yields nothing, as 取消 does", async () => {
    const p = showOptionsDialog(["男", "女"]);
    await settle();
    tapBarrier();
    expect(await p).toBeUndefined();
  });
});
