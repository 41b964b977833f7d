// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { LogicScope, LogicScopeView, useLogicUnit } from "./logic_scope";
import { GlobalLogicUnit, ScreenLogicUnit } from "./logic_unit";
import { host, mountEachTest, root } from "../testing/mount";

mountEachTest();

class AppUnit extends GlobalLogicUnit {}
class SheetUnit extends ScreenLogicUnit {}

/**
 * Draws the label of each unit it finds, or "-" where no scope above holds that type, so the text
 * tells how both lookups went.
 */
function Shows() {
  const app = useLogicUnit(AppUnit);
  const sheet = useLogicUnit(SheetUnit);
  return (
    <span>
      {app?.label ?? "-"}/{sheet?.label ?? "-"}
    </span>
  );
}

describe("LogicScope", () => {
  it("keeps its unit through redraws with a new release step each time, and releases once when it goes", () => {
    const unit = new AppUnit("App BLoC");
    const released: number[] = [];
    // Each draw passes a new `onDispose` function. The scope keeps it in a ref and not among its
    // effect's dependencies; otherwise the second draw would already run the cleanup and dispose
    // the unit.
    const draw = (n: number) =>
      act(() =>
        root.render(
          <LogicScope unit={unit} disposeOnUnmount onDispose={() => released.push(n)}>
            <Shows />
          </LogicScope>,
        ),
      );
    draw(1);
    draw(2);
    draw(3);
    expect(unit.disposed).toBe(false);
    expect(released).toEqual([]);
    // Drawing another element in its place unmounts the scope, whose cleanup disposes the unit
    // before it calls the release step.
    act(() => root.render(<p />));
    expect(unit.disposed).toBe(true);
    // the latest release step runs, once
    expect(released).toEqual([3]);
  });

  it("finds the nearest unit of each type through nested scopes; a sheet's unit goes with its view", () => {
    const app = new AppUnit("App BLoC");
    let sheet: SheetUnit | undefined;
    act(() =>
      root.render(
        <LogicScope unit={app}>
          <LogicScopeView
            create={() => {
              sheet = new SheetUnit("选择 BLoC");
              return sheet;
            }}
          >
            {() => <Shows />}
          </LogicScopeView>
        </LogicScope>,
      ),
    );
    // The sheet's scope is the nearer one; the lookup for `AppUnit` fails there and moves on to
    // the parent link.
    expect(host.textContent).toBe("App BLoC/选择 BLoC");
    // The outer scope keeps its place and its unit, so only the sheet's view unmounts and takes
    // its own unit along.
    act(() =>
      root.render(
        <LogicScope unit={app}>
          <Shows />
        </LogicScope>,
      ),
    );
    expect(host.textContent).toBe("App BLoC/-");
    expect(sheet?.disposed).toBe(true);
    expect(app.disposed).toBe(false);
  });
});
