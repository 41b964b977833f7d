import { failureText } from "./failure";
import { log } from "./log";
import { showToast } from "./toast";

/** Shows a failure as a toast (texts per `failureText`). */
export function reportError(failure: unknown): void {
  const text = failureText(failure);
  log.debug("reportError:", text);
  showToast(text);
}
