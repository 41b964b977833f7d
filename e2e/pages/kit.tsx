// Harness for the kit's browser tests: a small app on the kit's navigator, no backend.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import {
  gNavigatorKey,
  InputCell,
  LogicScopeView,
  Navigator,
  PageRoute,
  ScreenLogicUnit,
  type RouteSettings,
  StreamView,
  screenRoute,
  showBottomSheet,
  showDialog,
  showToast,
  ToastOverlay,
  useLogic,
  useCanPop,
  useNavigator,
  useRouteArguments,
  useWillPop,
  withLoading,
  withName,
} from "../../src/kit";
import { setAppViewDefaults } from "../../src/app/view_defaults";

type KitEvent = { what: string; at: number };
/**
 * The window holds this same array, so it must be added to and never replaced, or tests would go
 * on reading the old one.
 */
const events: KitEvent[] = [];
(window as unknown as { __kitEvents: KitEvent[] }).__kitEvents = events;
/**
 * performance.now() gives milliseconds on a clock that never runs backwards, so two entries can be
 * subtracted to get the time between them.
 */
const note = (what: string) => events.push({ what, at: performance.now() });

class HomeBLoC extends ScreenLogicUnit {
  /**
   * Has no seed, unlike the cells of the other units, so both StreamViews start without data and
   * show their loading views until one of the buttons adds a list or an error.
   */
  readonly items = new InputCell<string[]>("条目");
  /**
   * Field initialisers run from top to bottom, so this line has to stay below the cell it lists;
   * above it, the array would hold undefined.
   */
  override readonly disposeBag = [this.items];
}

class DetailBLoC extends ScreenLogicUnit {
  readonly title = new InputCell<string>("标题", { seed: "" });
  override readonly disposeBag = [this.title];
}

class SheetBLoC extends ScreenLogicUnit {
  readonly choice = new InputCell<string>("选择", { seed: "甲" });
  override readonly disposeBag = [this.choice];
}

/**
 * A component of its own because a hook cannot be called conditionally: Home mounts it when the
 * box is ticked and unmounts it to lift the block. Returning false from the callback is what
 * refuses the back.
 */
function BackGuard() {
  useWillPop(() => {
    showToast("再按一次退出");
    note("guarded back");
    return false;
  });
  return <p>返回已拦截</p>;
}

function Home() {
  const [guard, setGuard] = useState(false);
  const canPop = useCanPop();
  const unit = useLogic(HomeBLoC);
  const nav = useNavigator()!;
  const [count, setCount] = useState(0);
  const [result, setResult] = useState("无");
  // The push promise settles when the pushed route is popped, so this function stays suspended
  // while the detail page is open. Detail's result button pops with "好的", which is then shown; a
  // pop without a value shows "空".
  const open = async () => {
    note("push /detail");
    const r = await nav.pushNamed<string>("/detail", { title: "详情页" });
    setResult(r ?? "空");
  };
  // Pops after 100 ms without waiting for the push. The "/late" route notes both its init and its
  // laterInit, so the event list tells which of them ran before the page was gone.
  const openAndLeave = () => {
    void nav.pushNamed("/late");
    setTimeout(() => nav.pop(), 100);
  };
  // Passes a promise that is already running, while loadFixed below passes a function that starts
  // the work. The two buttons so cover both forms that withLoading accepts.
  const load = () =>
    withLoading(new Promise((ok) => setTimeout(ok, 1500))).then(() => {
      note("op done");
      showToast("完成");
    });
  const loadFixed = () =>
    withLoading(() => new Promise((ok) => setTimeout(ok, 1500)), { dismissible: false }).then(() =>
      note("fixed op done"),
    );
  // The value given to close() becomes the dialog's result. A dialog closed without one gives null
  // or undefined, and the page then shows "取消了".
  const ask = async () => {
    const r = await showDialog<string>((close) => (
      <div style={{ background: "#fff", padding: 20 }}>
        <p>确认对话框</p>
        <button onClick={() => close("确定了")}>确定</button>
      </div>
    ));
    setResult(r ?? "取消了");
  };
  // The sheet gets a unit of its own, created inside it rather than taken from Home. Its cell is
  // seeded with "甲", and the button reads the value at the moment of the click, so choosing gives
  // "甲" as the result.
  const sheet = async () => {
    const r = await showBottomSheet<string>((close) => (
      <LogicScopeView create={() => new SheetBLoC("选择 BLoC")}>
        {(u) => (
          <div style={{ background: "#fff", padding: 20 }}>
            <p>底部菜单</p>
            <button onClick={() => close(u.choice.value)}>选这个</button>
          </div>
        )}
      </LogicScopeView>
    ));
    setResult(r ?? "取消了");
  };
  return (
    <div style={{ padding: 12, overflow: "auto" }}>
      <h1>首页</h1>
      <p>{canPop ? "首页可返回" : "首页不可返回"}</p>
      <label>
        <input type="checkbox" checked={guard} onChange={(e) => setGuard(e.target.checked)} />
        拦截返回
      </label>
      {guard ? <BackGuard /> : null}
      <p>计数 {count}</p>
      <button onClick={() => setCount((c) => c + 1)}>加一</button>
      <input aria-label="备注" placeholder="备注" />
      <p>结果：{result}</p>
      <button onClick={open}>打开详情</button>
      <button onClick={openAndLeave}>打开后马上返回</button>
      <button onClick={() => nav.pushNamed("/nested")}>打开嵌套</button>
      <button onClick={() => showToast("第一条提示")}>提示一</button>
      <button onClick={() => showToast("第二条提示")}>提示二</button>
      <button onClick={() => showToast("")}>空提示</button>
      <button onClick={load}>加载</button>
      <button onClick={loadFixed}>不可取消的加载</button>
      <button onClick={ask}>问一下</button>
      <button onClick={sheet}>底部菜单</button>
      <div>
        <button onClick={() => unit.items.add(["甲项", "乙项"])}>给数据</button>
        <button onClick={() => unit.items.add([])}>给空</button>
        <button onClick={() => unit.items.addError(new Error("坏了"))}>给错误</button>
      </div>
      <section data-testid="plain" style={{ display: "flex", flexDirection: "column", minHeight: 160 }}>
        <StreamView
          cell={unit.items}
          builder={(xs) => (
            <ul>
              {xs.map((x) => (
                <li key={x}>{x}</li>
              ))}
            </ul>
          )}
        />
      </section>
      <section data-testid="custom">
        <StreamView
          cell={unit.items}
          loading={<span>载入中</span>}
          error={(e) => <span>出错：{String((e as Error).message)}</span>}
          showEmpty={false}
          builder={(xs) => <span>共 {xs.length} 项</span>}
        />
      </section>
    </div>
  );
}

/**
 * Shows the title twice, from the unit and from the route arguments, so a test sees that both
 * arrive. The heading reads the cell's value without subscribing, so it relies on the route's init
 * having filled the cell before this renders; a later add would not redraw it by itself.
 */
function Detail() {
  const unit = useLogic(DetailBLoC);
  const args = useRouteArguments();
  const nav = useNavigator()!;
  const canPop = useCanPop();
  return (
    <div style={{ padding: 12 }}>
      <h1>{unit.title.value}</h1>
      {canPop ? <p>详情可返回</p> : null}
      <p>参数 {String(args.title)}</p>
      <button onClick={() => nav.pop("好的")}>返回结果</button>
      <button onClick={() => nav.pushNamed("/detail", { title: "下一层" })}>再开一层</button>
      <button onClick={() => nav.popUntil(withName("/"))}>回到首页</button>
    </div>
  );
}

/**
 * useNavigator() has to give the nested navigator here: "/inner2" is listed in innerRoutes alone,
 * and the outer one would answer it with its unknown-route page.
 */
function InnerPage({ title, next }: { title: string; next?: string }) {
  const nav = useNavigator()!;
  return (
    <div style={{ padding: 12 }}>
      <h2>{title}</h2>
      {next ? <button onClick={() => nav.pushNamed(next)}>内层下一页</button> : null}
    </div>
  );
}

/**
 * Each builder hands its settings on to the PageRoute, so the route keeps the name and arguments
 * it was pushed with.
 */
const innerRoutes = {
  "/inner1": (s: RouteSettings) => new PageRoute(() => <InnerPage title="内层一" next="/inner2" />, s),
  "/inner2": (s: RouteSettings) => new PageRoute(() => <InnerPage title="内层二" />, s),
};

const routes = {
  "/nested": (s: RouteSettings) =>
    new PageRoute(
      () => (
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <h1>嵌套页</h1>
          <div style={{ position: "relative", flex: 1 }}>
            <Navigator routes={innerRoutes} initialRoute="/inner1" />
          </div>
        </div>
      ),
      s,
    ),
  "/": screenRoute({
    unit: () => new HomeBLoC("首页 BLoC"),
    screen: () => <Home />,
    laterInit: () => note("later /"),
  }),
  "/detail": screenRoute({
    unit: () => new DetailBLoC("详情 BLoC"),
    screen: () => <Detail />,
    // Pushing with title "详情页" puts that text in the cell before the note is written; without a
    // title the cell gets an empty string instead of the word "undefined".
    init: (u, args) => {
      u.title.add(String(args.title ?? ""));
      note("init /detail");
    },
    laterInit: () => note("later /detail"),
  }),
  "/late": screenRoute({
    // Reuses the detail unit, but its title keeps the seed because this init only writes a note.
    unit: () => new DetailBLoC("迟到 BLoC"),
    screen: () => <p>稍后页</p>,
    init: () => note("init /late"),
    laterInit: () => note("later /late"),
  }),
};

// the app hands the kit its own empty and loading views at start-up
setAppViewDefaults();

// The toast overlay wraps the navigator, so a toast does not belong to any one route and can
// outlast the page that raised it. An unknown name opens a page whose own route is named
// "/unknown", while its text shows the name that was asked for.
createRoot(document.getElementById("root")!).render(
  <ToastOverlay>
    <Navigator
      navigatorKey={gNavigatorKey}
      routes={routes}
      onUnknownRoute={(s: RouteSettings) => new PageRoute(() => <p>找不到 {s.name}</p>, { name: "/unknown" })}
    />
  </ToastOverlay>,
);
