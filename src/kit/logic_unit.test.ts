/*
 * Checks what disposing a logic unit releases, in which order, and that it happens once. Screen
 * units go through their `disposeBag` and then their subscriptions, and root units ask for their
 * global units at that moment. The last group reads the same steps back from the debug lines, with
 * `config.debug` switched on for the test.
 */
import { interval, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { InputCell } from "./cell/input_cell";
import { ListCell } from "./cell/list_cell";
import type { Disposable } from "./cell/stream_cell";
import { GlobalLogicUnit, RootLogicUnit, ScreenLogicUnit } from "./logic_unit";

describe("ScreenLogicUnit disposal", () => {
  it("disposes the bag's cells in order, then its subscriptions, once", () => {
    const order: string[] = [];
    const spy = <C extends Disposable>(name: string, cell: C): C => {
      // The original method is bound first, because the assignment below hides it on this cell and
      // the wrapper still has to call it with the right `this`.
      const dispose = cell.dispose.bind(cell);
      cell.dispose = () => {
        order.push(name);
        dispose();
      };
      return cell;
    };

    class MyMedalBLoC extends ScreenLogicUnit {
      readonly medals = spy("medals", new ListCell<string>("勋章列表"));
      readonly wearing = spy("wearing", new InputCell<string>("佩戴中"));
      readonly notListed = new InputCell<string>("不在包里");
      /**
       * Fields are set in the order they are declared, so the bag has to follow its cells: listed
       * earlier, `this.medals` would be undefined, and disposal skips undefined entries without a
       * word.
       */
      override readonly disposeBag = [this.medals, this.wearing];
      constructor() {
        super("我的勋章 BLoC");
        this.subscriptions.add(() => order.push("subscriptions"));
      }
    }

    const unit = new MyMedalBLoC();
    unit.dispose();
    // The second call returns at the unit's own flag, so the order list gains no repeated names.
    unit.dispose();
    expect(order).toEqual(["medals", "wearing", "subscriptions"]);
    expect(unit.medals.disposed).toBe(true);
    expect(unit.notListed.disposed).toBe(false);
    expect(unit.disposed).toBe(true);
  });

  it("a failing cell does not keep the rest alive", () => {
    class Unit extends ScreenLogicUnit {
      readonly bad: Disposable = {
        dispose() {
          throw new Error("boom");
        },
      };
      readonly good = new InputCell<number>("好");
      /**
       * The faulty holder comes first on purpose: `good` is reached only because each entry is
       * disposed in its own try block.
       */
      override readonly disposeBag = [this.bad, this.good];
    }
    const unit = new Unit("测试 BLoC");
    expect(() => unit.dispose()).not.toThrow();
    expect(unit.good.disposed).toBe(true);
  });

  it("subscriptions stop with the unit, and ones added later stop at once", () => {
    const unit = new (class extends ScreenLogicUnit {})("测试 BLoC");
    const source = new Subject<number>();
    const seen: number[] = [];
    unit.subscriptions.add(source.subscribe((n) => seen.push(n)));
    source.next(1);
    unit.dispose();
    source.next(2);
    const late = interval(1).subscribe();
    // The bag is already disposed here, so it ends the new subscription on arrival; otherwise the
    // interval would keep ticking after the unit is gone.
    unit.subscriptions.add(late);
    expect(seen).toEqual([1]);
    expect(late.closed).toBe(true);
  });
});

describe("root and global units", () => {
  it("the root disposes the global units it lists when asked at disposal", () => {
    const a = new GlobalLogicUnit("用户资料 BLoC");
    const b = new GlobalLogicUnit("远程设置 BLoC");
    let bCreated = false;
    class AppBLoC extends RootLogicUnit {
      protected override globalUnits() {
        // Records when the list is asked for: still false after construction, as only disposal
        // calls this method.
        bCreated = true;
        return [a, b];
      }
    }
    const root = new AppBLoC("App BLoC");
    expect(bCreated).toBe(false);
    root.dispose();
    expect(a.disposed && b.disposed).toBe(true);
    expect(a.subscriptions.disposed).toBe(true);
  });
});

describe("log lines", () => {
  it("carry the unit's and the cells' Chinese labels", () => {
    const before = config.debug;
    config.debug = true;
    const lines: string[] = [];
    const spy = vi.spyOn(console, "debug").mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
    try {
      class LiveRoomBLoC extends ScreenLogicUnit {
        readonly events = new ListCell<string>("事件列表(包含聊天)");
        override readonly disposeBag = [this.events];
      }
      const unit = new LiveRoomBLoC("直播间 BLoC");
      unit.events.addError(new Error("网络异常，请重试"));
      unit.dispose();
    } finally {
      spy.mockRestore();
      config.debug = before;
    }
    // The unit logs its line before it releases anything, so its dispose line precedes that of the
    // cell in its bag.
    expect(lines).toEqual([
      "事件列表(包含聊天): error Error: 网络异常，请重试",
      "直播间 BLoC: dispose",
      "事件列表(包含聊天): dispose",
    ]);
  });
});
