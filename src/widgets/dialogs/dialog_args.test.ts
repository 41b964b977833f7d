/*
 * Runs textDialogArgs over a table of call shapes, each row giving the arguments and the context,
 * text and options expected back.
 */
import { describe, expect, it } from "vitest";
import type { ViewContext } from "../button/view_context";
import { type ContextArg, textDialogArgs } from "./dialog_args";

type Opts = { title?: string };
type Args = [ContextArg | string, (string | Opts)?, Opts?];
/**
 * Both keys must exist even though their values are undefined: isContext looks for them with `in`,
 * so `{}` would come back as no context.
 */
const ctx = { navigator: undefined, route: undefined } satisfies ViewContext;
const opts: Opts = { title: "标题" };

describe("textDialogArgs", () => {
  it.each<[string, Args, ViewContext | undefined, string, Opts]>([
    ["text first", ["内容"], undefined, "内容", {}],
    ["text and options", ["内容", opts], undefined, "内容", opts],
    ["context first", [ctx, "内容"], ctx, "内容", {}],
    ["context, text and options", [ctx, "内容", opts], ctx, "内容", opts],
    ["a null context", [null, "内容", opts], undefined, "内容", opts],
    ["a context and no text", [ctx], ctx, "", {}],
  ])("%s", (_, args, context, text, options) => {
    const got = textDialogArgs<Opts>(...args);
    // toBe checks identity: the caller's own context object has to come back, not a copy.
    expect(got.context).toBe(context);
    expect(got.text).toBe(text);
    expect(got.options).toEqual(options);
  });
});
