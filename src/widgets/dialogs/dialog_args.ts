// The show functions take the tapped view's context first, as the other show functions do;
// it may also be left out. The context's navigator is where the dialog goes.
import type { NavigatorState } from "../../kit";
import type { ViewContext } from "../button/view_context";

export type ContextArg = ViewContext | null | undefined;

export function isContext(x: unknown): x is ViewContext {
  return typeof x === "object" && x !== null && "navigator" in x && "route" in x;
}

/** The navigator a dialog shown from `context` goes on (the root when asked for). */
export function navigatorOf(context: ContextArg, root = false): NavigatorState | undefined {
  const nav = context?.navigator;
  return root ? nav?.root : nav;
}

/** Splits the arguments of a show function called as `(context, text, options?)` or `(text, options?)`. */
export function textDialogArgs<O extends object>(
  a: ContextArg | string,
  b?: string | O,
  c?: O,
): { context: ViewContext | undefined; text: string; options: O } {
  if (typeof a === "string")
    return { context: undefined, text: a, options: (b as O | undefined) ?? ({} as O) };
  return { context: isContext(a) ? a : undefined, text: String(b ?? ""), options: c ?? ({} as O) };
}
