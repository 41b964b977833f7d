import { log } from "../kit/log";

// Until the kit's toast lands, permission texts go to the log.
export function toast(text: string): void {
  log.info(text);
}
