// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { host, mountEachTest, root } from "../../../testing/mount";
import { TextController } from "./text_controller";
import { readField, TextInput } from "./text_input";

// The field is checked in both directions: text set on the controller must be drawn as nodes, and
// nodes in the field must read back as text. The tests mount TextInput with a real TextController,
// or call readField on a hand-built element, and dispatch DOM events in place of a keyboard.
mountEachTest();

const fieldOf = () => host.querySelector<HTMLElement>('[role="textbox"]') as HTMLElement;

describe("the chat's text field", () => {
  it("shows face codes as pictures and reads them back as codes", () => {
    const controller = new TextController();
    act(() =>
      root.render(
        <TextInput controller={controller} onChanged={() => {}} onSubmitted={() => {}} onTap={() => {}} />,
      ),
    );
    // Setting from outside raises the controller's revision, which makes the mounted field redraw.
    act(() => controller.set("好{001}啊{999}"));
    const field = fieldOf();
    expect(field.querySelectorAll("img[data-face]")).toHaveLength(1);
    // a code with no face stays text
    expect(field.textContent).toBe("好啊{999}");
    expect(readField(field)).toBe("好{001}啊{999}");
  });

  it("reads the engine's line breaks, and no trailing one", () => {
    const el = document.createElement("div");
    // The first div adds a break before 二 and the second one before 三. The br is the last child of
    // its div, so it adds nothing.
    el.innerHTML = "一<div>二</div><div>三<br></div>";
    expect(readField(el)).toBe("一\n二\n三");
    el.innerHTML = "<br>";
    expect(readField(el)).toBe("");
  });

  it("sends with the Enter key and hands each edit over", () => {
    const controller = new TextController();
    const edits: string[] = [];
    const sent: string[] = [];
    act(() =>
      root.render(
        <TextInput
          controller={controller}
          onChanged={(t) => edits.push(t)}
          onSubmitted={(t) => sent.push(t)}
          onTap={() => {}}
        />,
      ),
    );
    const field = fieldOf();
    // The node is added by hand because a dispatched input event changes no content; the handler
    // then reads the field as it stands.
    field.append(document.createTextNode("你好"));
    act(() => void field.dispatchEvent(new Event("input", { bubbles: true })));
    expect(edits).toEqual(["你好"]);
    expect(controller.text).toBe("你好");
    // the input method's own Enter commits its text and sends nothing: flagged as composing, or
    // (WebKit, after the composition ended) with the IME's key code
    act(
      () =>
        void field.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Enter", bubbles: true, isComposing: true }),
        ),
    );
    act(
      () =>
        void field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, keyCode: 229 })),
    );
    expect(sent).toEqual([]);
    // The same key without either composing sign does send, which shows that the two events above
    // were held back by those signs.
    act(() => void field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(sent).toEqual(["你好"]);
  });
});
