// @vitest-environment jsdom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FormController,
  FormScope,
  Navigator,
  NavigatorContext,
  NavigatorKey,
  NavigatorState,
  PageRoute,
  TabController,
  TabScope,
} from "../kit";
import { AgreeUserProtocol } from "./agree_user_protocol";
import { AmountStepper } from "./amount_stepper";
import { FancyButton } from "./button";
import { CaptchaEdt, captchaButtonLabel } from "./code_input";
import { PreferredAppBar } from "./app_bar";
import { PreferredTabBar } from "./tab_bar/preferred_tab_bar";

// React's act checks this global flag and warns that the environment is not set up for it when the
// flag is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the root of the latest mount only. A second mount in one test overwrites it, so the
 * earlier tree must be unmounted first.
 */
let root: Root | undefined;
function mount(node: ReactNode): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // Rendering inside act flushes the render and its effects, so the returned host can be queried
  // at once.
  act(() => root?.render(node));
  return host;
}
// Unmounting comes before the body is emptied, so React removes its own nodes and runs effect
// cleanups while they are still attached. The optional call covers tests that run before anything
// was mounted, such as the label table.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
});
/**
 * The cast lets a failed lookup be passed in; a missing element then throws here and fails the
 * test instead of passing as a click that did nothing.
 */
const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());
/**
 * Compares the whole text, so a button whose label has changed is no longer found under its old
 * one.
 */
const buttonByText = (host: HTMLElement, text: string) =>
  [...host.querySelectorAll("button")].find((b) => b.textContent === text);

describe("CaptchaEdt", () => {
  // Absent, zero and negative counts read as ready; from 1 up the label carries the number, so 59
  // gives "59秒后发送".
  it.each([
    [undefined, "获取验证码"],
    [null, "获取验证码"],
    [0, "获取验证码"],
    [-1, "获取验证码"],
    [1, "1秒后发送"],
    [59, "59秒后发送"],
  ])("countdown %j reads %s", (countdown, label) => {
    expect(captchaButtonLabel(countdown)).toBe(label);
  });

  it("asks for a code only when ready, and saves its text with the form", () => {
    const onRequest = vi.fn();
    const onSaved = vi.fn();
    const form = new FormController();
    const view = (n?: number) => (
      <FormScope controller={form}>
        <CaptchaEdt countdown={n} onRequest={onRequest} onSaved={onSaved} />
      </FormScope>
    );
    const host = mount(view(1));
    click(buttonByText(host, "1秒后发送"));
    expect(onRequest).not.toHaveBeenCalled();
    // Rendering into the same root updates the countdown of the mounted field instead of building
    // a new one, so the form controller and the field's place in the form carry over from 1 to 0.
    act(() => root?.render(view(0)));
    click(buttonByText(host, "获取验证码"));
    expect(onRequest).toHaveBeenCalledTimes(1);
    const input = host.querySelector("input") as HTMLInputElement;
    // Assigning the value fires no input event, so the assertion below holds only if saving reads
    // the element's text at that moment.
    input.value = "4321";
    form.save();
    expect(onSaved).toHaveBeenCalledWith("4321");
  });
});

describe("AgreeUserProtocol", () => {
  it("only the box changes the flag; the link opens the service agreement", () => {
    const onChange = vi.fn();
    // The spy on pushNamed still calls the real method, so "/content" needs a route here even
    // though no page is ever drawn.
    const nav = new NavigatorState({
      routes: { "/content": () => new PageRoute(() => null, { name: "/content" }) },
    });
    const pushed = vi.spyOn(nav, "pushNamed");
    const host = mount(
      <TestNav nav={nav}>
        <AgreeUserProtocol value={false} onChange={onChange} />
      </TestNav>,
    );
    // The wording beside the box is tapped first, while onChange has no calls yet, to show that
    // the text does not act as a label for the box.
    click([...host.querySelectorAll("span")].find((s) => s.textContent === "我已看过并接受"));
    expect(onChange).not.toHaveBeenCalled();
    // The value prop is false, so the tap reports true, the state asked for; the parent is the one
    // to store it.
    click(host.querySelector('input[type="checkbox"]'));
    expect(onChange).toHaveBeenCalledWith(true);
    click(buttonByText(host, "《用户协议》"));
    expect(pushed).toHaveBeenCalledWith("/content", { type: "service" });
  });
});

// A navigator context without mounting a real navigator view.
function TestNav({ nav, children }: { nav: NavigatorState; children: ReactNode }) {
  return <NavigatorContext.Provider value={nav}>{children}</NavigatorContext.Provider>;
}

describe("AmountStepper", () => {
  it("proposes value − 1 and + 1 without bounds", () => {
    const onChange = vi.fn();
    // The parent never passes a new value, so both taps start from 1: the first proposes 0 and the
    // second 2. A stepper that kept its own count would report 0 and then 1.
    const host = mount(<AmountStepper value={1} onChange={onChange} unit="个月" />);
    click(host.querySelector('[aria-label="减少"]'));
    click(host.querySelector('[aria-label="增加"]'));
    expect(onChange.mock.calls).toEqual([[0], [2]]);
    expect(host.textContent).toContain("个月");
  });
});

describe("FancyButton", () => {
  it("is 64 × 48 unless sized", () => {
    const host = mount(<FancyButton>买</FancyButton>);
    const b = host.querySelector("button") as HTMLButtonElement;
    // Reads the inline style because jsdom does no layout, which would leave measured sizes at
    // zero.
    expect([b.style.width, b.style.height]).toEqual(["64px", "48px"]);
  });
});

describe("PreferredAppBar", () => {
  it("shows no back entry on a navigator's first route, and one that pops after a push", async () => {
    const routes = {
      "/": () => new PageRoute(() => <PreferredAppBar title="首页" />, { name: "/" }),
      "/next": () =>
        new PageRoute(() => <PreferredAppBar title="下一页" brightness="dark" />, { name: "/next" }),
    };
    const key = new NavigatorKey();
    const host = mount(<Navigator routes={routes} navigatorKey={key} systemBack={false} />);
    const state = key.current;
    // Has to be checked before the push, while the first route is the only one.
    expect(host.querySelector('[aria-label="返回"]')).toBeNull();
    // The promise of the push is left unawaited; the async act flushes the microtasks and renders
    // that follow from it before the queries below.
    await act(async () => {
      void state?.pushNamed("/next");
    });
    const back = host.querySelectorAll('[aria-label="返回"]');
    // The count runs over the whole host, so it also fails if the first page's bar, still mounted
    // under the new page, gains a back entry.
    expect(back).toHaveLength(1);
    const title = [...host.querySelectorAll("h1")].find((h) => h.textContent === "下一页") as HTMLElement;
    // The dark bar has a white title; the style is read back in rgb form whatever notation set it.
    expect(title.style.color).toBe("rgb(255, 255, 255)");
    await act(async () => (back[0] as HTMLElement).click());
    // Looks at the navigator's own stack, so the tap must really have popped "/next" and not just
    // hidden it.
    expect(state?.routes.map((r) => r.name)).toEqual(["/"]);
  });
});

describe("PreferredTabBar", () => {
  it("a tap selects the tab; with no tabs the strip is an empty box", () => {
    const controller = new TabController(3);
    const host = mount(
      <TabScope controller={controller}>
        <PreferredTabBar tabs={["关注", "热门", "附近"]} height={44} look={1} large />
      </TabScope>,
    );
    const tabs = host.querySelectorAll('[role="tab"]');
    // Index 2 is the third tab, "附近". The controller, the aria state and the label's style are
    // then checked to agree on it.
    click(tabs[2]);
    expect(controller.current).toBe(2);
    expect(tabs[2].getAttribute("aria-selected")).toBe("true");
    const label = tabs[2].querySelector("span") as HTMLElement;
    // The expected text is built from the same division, about 1.2857, so both sides print the
    // same digits; a rounded literal would not match.
    expect(label.style.transform).toBe(`scale(${18 / 14})`);
    expect(label.style.color).toBe("rgb(255, 91, 164)");
    // The next mount overwrites the shared root, and the cleanup after the test would then reach
    // only the second tree.
    act(() => root?.unmount());
    const empty = mount(
      <TabScope controller={new TabController(0)}>
        <PreferredTabBar tabs={[]} height={44} />
      </TabScope>,
    );
    // Searches the new host alone, since the first host is still in the body.
    expect(empty.querySelector('[role="tablist"]')).toBeNull();
  });
});
