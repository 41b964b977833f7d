// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InputCell } from "../cell/input_cell";
import { type FormController, useForm, useFormField } from "../form";
import { useLogic } from "../logic_scope";
import { ScreenLogicUnit } from "../logic_unit";
import { type TabController, useTabController } from "../tab_controller";
import { NavigatorState } from "./navigator_state";
import { ScreenRoute } from "./screen_route";

// React's `act` expects this flag on the global object and warns without it; this file makes its
// own roots instead of using the shared mount helper.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class SignInBLoC extends ScreenLogicUnit {
  readonly mobile = new InputCell<string>("手机号", { seed: "" });
  override readonly disposeBag = [this.mobile];
}

/**
 * Filled while the screen draws, so the test can compare what the hooks returned with the objects
 * the route holds.
 */
let seen: { unit?: SignInBLoC; form?: FormController; tabs?: TabController } = {};

function SignInScreen() {
  const unit = useLogic(SignInBLoC);
  seen = { unit, form: useForm(), tabs: useTabController() };
  // The field only registers a save callback; the number reaches the cell when the form is saved,
  // not when the screen draws.
  useFormField({ save: () => unit.mobile.add("13800000001") });
  return <input aria-label="手机号" />;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("ScreenRoute", () => {
  it("gives the screen its unit, a form whose save reaches the fields, and a tab controller", () => {
    // The constructor makes the unit, form and tab controller, so they exist before anything is
    // drawn. With no navigator here, neither `install` nor `didEnter` runs.
    const route = new ScreenRoute({
      settings: { name: "/" },
      unit: () => new SignInBLoC("登录 BLoC"),
      screen: () => <SignInScreen />,
      form: true,
      tabs: 3,
      initialTab: 1,
    });
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    act(() => root.render(route.render()));
    // Checks identity, not equality: the screen must work on the very unit that the route later
    // disposes of.
    expect(seen.unit).toBe(route.unit);
    expect(seen.form).toBe(route.form);
    expect(seen.tabs?.length).toBe(3);
    // Starts at 1 because `initialTab` was given; without it the route passes 0.
    expect(seen.tabs?.current).toBe(1);
    route.form!.save();
    expect(route.unit.mobile.value).toBe("13800000001");
    act(() => root.unmount());
  });

  it("a tap on a bare spot of the page drops the input focus; a tap on a control keeps it", () => {
    const route = new ScreenRoute({
      settings: { name: "/" },
      unit: () => new SignInBLoC("登录 BLoC"),
      screen: () => (
        <div>
          <input aria-label="手机号" />
          <p>空白处</p>
          <button type="button">按钮</button>
        </div>
      ),
    });
    const host = document.createElement("div");
    // The host must be in the document, since an element outside it cannot take focus.
    document.body.append(host);
    const root = createRoot(host);
    act(() => root.render(route.render()));
    const input = host.querySelector("input")!;
    input.focus();
    // `click()` sends only the click event and does not move focus as a real press might, so any
    // change of focus comes from the page's own handler. The button matches `CONTROLS`, and the
    // handler returns early.
    act(() => host.querySelector("button")!.click());
    expect(document.activeElement).toBe(input);
    // Neither the paragraph nor its ancestors match `CONTROLS`, and the focused input lies inside
    // the page, so the handler blurs it.
    act(() => host.querySelector("p")!.click());
    expect(document.activeElement).not.toBe(input);
    act(() => root.unmount());
  });

  it("a page without a unit of its own still works and is released with its route", async () => {
    vi.useFakeTimers();
    // The navigator state is driven directly, with no view mounted.
    const nav = new NavigatorState({
      routes: { "/home": (s) => new ScreenRoute({ settings: s, screen: () => null }) },
      onUnknownRoute: (s) => new ScreenRoute({ settings: s, screen: () => <p>Unknown</p> }),
    });
    nav.pushInitial("/home");
    // "/nowhere" is not in the table, so `onUnknownRoute` builds the page, and the settings it
    // gets still carry the requested name.
    void nav.pushNamed("/nowhere");
    const fallback = nav.top as ScreenRoute;
    expect(fallback.name).toBe("/nowhere");
    nav.pop();
    // The exit is a 300 ms page transition, so 400 ms goes past its end.
    await vi.advanceTimersByTimeAsync(400);
    // No `unit` was given, so this is the bare unit the constructor made; it must be released just
    // like a screen's own.
    expect(fallback.unit.disposed).toBe(true);
  });
});
