import { describe, expect, it } from "vitest";
import { Ops } from "./constants";
import { BoxDecorationX, InputDecorationX, inputDecorationCss, R, TextStyleX, textStyle } from "./R";

const S = R.style;

describe("text styles", () => {
  it("are the 14-pixel base with one colour each", () => {
    const table: [keyof typeof S, string][] = [
      ["white", "#ffffff"],
      ["primary", "#ff5ba4"],
      ["secondary", "#9252fc"],
      ["text1", "#2f2f2f"],
      ["text2", "#999999"],
      ["text4", "#666666"],
      ["red", "#f44336"],
      ["yellow", "#fff4b2"],
    ];
    for (const [name, color] of table) expect(S[name]).toEqual({ fontSize: 14, color });
  });

  it("text2 then f13 is 13 pixels in 0xFF999999", () => {
    expect(TextStyleX.f13(S.text2)).toEqual({ fontSize: 13, color: "#999999" });
  });

  it("bold then f20 keeps the colour and sets weight 600 and size 20", () => {
    expect(textStyle(S.primary, "bold", "f20")).toEqual({ fontSize: 20, fontWeight: 600, color: "#ff5ba4" });
    expect(textStyle({ color: "red", fontStyle: "italic" }, "bold", "f20")).toEqual({
      color: "red",
      fontStyle: "italic",
      fontWeight: 600,
      fontSize: 20,
    });
  });

  it("derived styles never change the style they are called on, and getters build new values", () => {
    const base = S.text1;
    TextStyleX.underline(TextStyleX.semi_bold(base));
    expect(base).toEqual({ fontSize: 14, color: "#2f2f2f" });
    expect(S.text1).not.toBe(S.text1);
    expect(() => {
      (S.baseTextStyle as { fontSize: number }).fontSize = 1;
    }).toThrow();
  });

  it("decoration getters replace each other", () => {
    expect(textStyle(S.text1, "underline", "lineThrough").textDecorationLine).toBe("line-through");
  });
});

describe("decorations", () => {
  it("shadows follow the table", () => {
    expect(S.shadow).toEqual({
      backgroundColor: "#ffffff",
      boxShadow: "0px 5px 16px 0px rgba(0, 0, 0, 0.122)",
    });
    expect(S.shadow_primary).toEqual({
      backgroundColor: "#ff5ba4",
      boxShadow: "0px 0px 10px 0px rgba(255, 91, 164, 0.8)",
    });
  });

  it("diagonal rounds top-left and bottom-right only", () => {
    expect(S.diagonal()).toEqual({
      borderTopLeftRadius: 8,
      borderTopRightRadius: 0,
      borderBottomRightRadius: 8,
      borderBottomLeftRadius: 0,
    });
  });

  it("bottom_border keeps the rest and replaces the whole border with a bottom hairline", () => {
    const d = BoxDecorationX.bottom_border({ ...S.text_message_from_me, border: "1px solid red" });
    expect(d).toEqual({ backgroundColor: "#4caf50", borderRadius: 8, borderBottom: "1px solid #e6e6e6" });
  });
});

describe("input decorations", () => {
  it("input() without a hint has no hint text but keeps the hint and counter styles", () => {
    const d = S.input();
    expect(d.hintText).toBeUndefined();
    expect(d.hintStyle).toEqual({ fontSize: 14, color: "#999999" });
    expect(d.counterStyle).toEqual({ fontSize: 13, color: "#999999" });
    expect(d.contentPadding).toEqual({ left: 0, top: 0, right: 0, bottom: 12 });
    expect(S.input({ hint: "请输入手机号" }).hintText).toBe("请输入手机号");
  });

  it("padding replaces the whole content padding, the bottom 12 of input included", () => {
    expect(InputDecorationX.padding(S.input()).contentPadding).toEqual({
      left: 16,
      top: 0,
      right: 0,
      bottom: 0,
    });
  });

  it("stadium and outline are filled with fully rounded borders", () => {
    const st = InputDecorationX.stadium(S.input_none());
    expect(st).toMatchObject({
      filled: true,
      border: { kind: "outline", radius: 90, width: 0 },
      enabledBorder: { kind: "outline", radius: 90, width: 0, gapPadding: 4 },
    });
    expect(S.input_stadium()).toMatchObject({
      filled: true,
      contentPadding: { left: 24, top: 16, right: 24, bottom: 16 },
    });
    const ol = InputDecorationX.outline(S.input());
    expect(ol.border).toEqual({ kind: "outline", radius: 90, width: 1, color: "rgba(255, 255, 255, 0.239)" });
    expect(ol.enabledBorder).toMatchObject({ gapPadding: 4 });
  });

  it("turn into CSS for the field's box", () => {
    expect(inputDecorationCss(S.input())).toMatchObject({
      padding: "0px 0px 12px 0px",
      borderBottom: "1px solid #f5f5f7",
      borderTopLeftRadius: 4,
    });
    expect(inputDecorationCss(S.input_stadium())).toMatchObject({ border: "none", borderRadius: 90 });
    expect(inputDecorationCss(S.input_none())).toMatchObject({ border: "none", padding: "0px 0px 0px 0px" });
  });
});

describe("refresh header and footer", () => {
  it("carry the list texts and colours", () => {
    expect(S.header_white).toEqual({ kind: "ball_pulse", color: "#ff9db2", showText: false });
    expect(S.list_footer.texts).toEqual({
      pull: "往上翻查看更多记录",
      ready: "松手加载数据",
      loading: "正在加载中..",
      loaded: "加载完成",
      noMore: "没有更多的数据了",
    });
    expect(S.list_footer).toMatchObject({ textColor: "#999999", autoLoad: false, showInfo: false });
  });
});

describe("Ops", () => {
  it("has the 14 values in order, compared by identity, shown as Ops.<name>", () => {
    expect(Ops.values.map(String)).toEqual([
      "Ops.music",
      "Ops.beauty",
      "Ops.add_lock",
      "Ops.add_quiet",
      "Ops.follow_user",
      "Ops.present_gift",
      "Ops.task",
      "Ops.set_audience",
      "Ops.add_manager",
      "Ops.game",
      "Ops.leave",
      "Ops.add_black",
      "Ops.join",
      "Ops.buy",
    ]);
    expect(Ops.values[0]).toBe(Ops.music);
    expect(`${Ops.leave}`).toBe("Ops.leave");
  });
});
