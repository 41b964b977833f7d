// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { InputCell } from "../cell/input_cell";
import { setKitDefaults } from "../defaults";
import { StreamView, type StreamViewProps } from "./stream_view";
import { useCell } from "./use_cell";
import { host, mountEachTest, root } from "../../testing/mount";

mountEachTest();

const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

/**
 * Counted outside the component so that a test can tell how often it rendered, not just what it
 * shows last; each test using it sets it to 0 or takes a difference.
 */
let renders = 0;
function CountView({
  cell,
  perFrame,
  minIntervalMs,
}: {
  cell: InputCell<number>;
  perFrame?: boolean;
  minIntervalMs?: number;
}) {
  renders++;
  const s = useCell(cell, { perFrame, minIntervalMs });
  return <span>{s.state === "value" ? s.value : "-"}</span>;
}

describe("useCell", () => {
  it("redraws on every value by default", () => {
    const cell = new InputCell<number>("计数", { seed: 0 });
    renders = 0;
    act(() => root.render(<CountView cell={cell} />));
    act(() => {
      cell.add(1);
    });
    act(() => {
      cell.add(2);
    });
    expect(host.textContent).toBe("2");
    // The first draw and one for each add; separate act calls keep the two adds from being drawn
    // together.
    expect(renders).toBe(3);
  });

  it("per frame, a burst of values draws once, with the newest", async () => {
    const cell = new InputCell<number>("事件列表(包含聊天)", { seed: 0 });
    renders = 0;
    act(() => root.render(<CountView cell={cell} perFrame />));
    const before = renders;
    act(() => {
      for (let i = 1; i <= 500; i++) cell.add(i);
    });
    // The frame store still hands out the snapshot it held before the burst, although the cell
    // itself is already at 500.
    expect(host.textContent).toBe("0");
    // The store asked for its frame during the burst, before nextFrame asks for its own. Callbacks
    // run in that order, so the redraw has been requested by the time this resolves.
    await act(nextFrame);
    expect(host.textContent).toBe("500");
    expect(renders - before).toBe(1);
  });

  it("with a minimum interval, a change soon after a redraw waits for it; one after a quiet spell does not", async () => {
    const cell = new InputCell<number>("事件列表(包含聊天)", { seed: 0 });
    act(() => root.render(<CountView cell={cell} perFrame minIntervalMs={150} />));
    act(() => {
      cell.add(1);
    });
    // No redraw through the store has happened yet, so the first change has no interval to wait
    // out.
    await act(nextFrame);
    expect(host.textContent).toBe("1");
    act(() => {
      cell.add(2);
      cell.add(3);
    });
    await act(nextFrame);
    await act(nextFrame);
    // Two frames take far less than 150 ms, so the store's timer is still pending.
    expect(host.textContent).toBe("1");
    // Outlasts the rest of the interval. The timer only asks for a frame, hence the further wait
    // for one below.
    await act(() => new Promise((ok) => setTimeout(ok, 200)));
    await act(nextFrame);
    // The add of 3 started no timer of its own; the snapshot is read when the frame comes, so the
    // newest value is drawn and 2 is never shown.
    expect(host.textContent).toBe("3");
    // Lets more than 150 ms pass since the last redraw, so the next change goes straight to a
    // frame.
    await act(() => new Promise((ok) => setTimeout(ok, 200)));
    act(() => {
      cell.add(4);
    });
    await act(nextFrame);
    expect(host.textContent).toBe("4");
  });
});

describe("StreamView placeholders", () => {
  // the app hands in its own empty view at start-up
  setKitDefaults({ emptyPlaceholder: () => <span>暂无数据</span> });
  // Renders into the test's shared root, so a second call within a test updates the view already
  // there. The text "builder-empty" shows that an empty list reached the builder instead of the
  // placeholder.
  function show(props: Partial<StreamViewProps<string[]>>, cell: InputCell<string[]>) {
    act(() =>
      root.render(
        <StreamView cell={cell} builder={(xs) => <b>{xs.join(",") || "builder-empty"}</b>} {...props} />,
      ),
    );
    return host.innerHTML;
  }

  it.each([
    [
      "waiting: nothing visible",
      {},
      undefined,
      (h: string) => expect(h).toContain('data-kit="stream-loading"'),
    ],
    [
      "waiting with its own loading view",
      { loading: <i>载入</i> },
      undefined,
      (h: string) => expect(h).toBe("<i>载入</i>"),
    ],
    [
      "waiting with loading switched off",
      { loading: <i>载入</i>, showLoading: false },
      undefined,
      (h: string) => expect(h).toBe(""),
    ],
    [
      "an initial value skips loading",
      { initialValue: ["甲"] },
      undefined,
      (h: string) => expect(h).toBe("<b>甲</b>"),
    ],
    ["empty: the app-wide empty placeholder", {}, [], (h: string) => expect(h).toContain("暂无数据")],
    [
      "empty with its own placeholder",
      { empty: <i>没有</i> },
      [],
      (h: string) => expect(h).toBe("<i>没有</i>"),
    ],
    [
      "empty switched off goes to the builder",
      { showEmpty: false },
      [],
      (h: string) => expect(h).toBe("<b>builder-empty</b>"),
    ],
    ["a value goes to the builder", {}, ["甲", "乙"], (h: string) => expect(h).toBe("<b>甲,乙</b>")],
  ] as [string, Partial<StreamViewProps<string[]>>, string[] | undefined, (h: string) => void][])(
    "%s",
    (_name, props, value, check) => {
      const cell = new InputCell<string[]>("列表");
      // An empty array is truthy, so the "empty" rows do add a value; only undefined leaves the
      // cell waiting.
      if (value) cell.add(value);
      check(show(props, cell));
    },
  );

  it("a failure shows the error view (an empty area by default) until the next value", () => {
    const cell = new InputCell<string[]>("列表", { seed: ["甲"] });
    show({}, cell);
    act(() => cell.addError(new Error("坏了")));
    // The error state is looked at before any value, so the seeded value is not drawn meanwhile.
    expect(host.innerHTML).toContain('data-kit="stream-error"');
    expect(host.textContent).toBe("");
    show({ error: (e) => <i>{(e as Error).message}</i> }, cell);
    expect(host.innerHTML).toBe("<i>坏了</i>");
    act(() => {
      cell.add(["乙"]);
    });
    expect(host.innerHTML).toBe("<b>乙</b>");
  });
});
