import { log } from "../kit";

function texts(error: unknown): [string, string] {
  if (error instanceof Error) return [String(error), error.stack ?? ""];
  if (error === undefined || error === null) return ["", ""];
  return [String(error), ""];
}

/** The handler of errors nobody handled: two debug lines, nothing shown, the app goes on. */
export function onUnhandledError(error: unknown): void {
  const [text, stack] = texts(error);
  log.debug("error: " + text);
  log.debug("stacktrace: " + stack);
}

const installed = new WeakMap<Window, () => void>();

/** Sends the window's unhandled errors and rejections to the handler (once); returns the undo. */
export function installErrorGuard(target: Window = window): () => void {
  const existing = installed.get(target);
  if (existing) return existing;
  const onError = (event: ErrorEvent) => onUnhandledError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => onUnhandledError(event.reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  const undo = () => {
    installed.delete(target);
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
  installed.set(target, undo);
  return undo;
}
