import { failureText } from "./failure";
import { log } from "./log";
import { showToast } from "./toast";

/** Shows a failure as a toast (texts per `failureText`). */
export function reportError(failure: unknown): void {
  const text = failureText(failure);
  // a failure that shows users a sentence of its own keeps its detail for the log
  if (failure instanceof Error && failure.message !== text) log.warn("reportError:", text, failure.message);
  else log.debug("reportError:", text);
  showToast(text);
}
