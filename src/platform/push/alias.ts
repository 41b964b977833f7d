// The push alias follows the sign-in: set to the user's id after a sign-in, deleted at
// sign-out. Nobody waits for these and their failures only reach the debug log.

import { log } from "../../kit/log";
import { pushSdk } from "./index";

export async function performSetAlias(alias: string): Promise<void> {
  const sdk = pushSdk();
  const registrationId = await sdk.getRegistrationID();
  log.debug("极光ID " + registrationId);
  try {
    const result = await sdk.setAlias(alias);
    if (result?.errorCode == null) log.debug("设置别名: " + alias + " 成功");
    else log.debug("设置别名失败: " + result.errorCode);
  } catch (e) {
    log.debug("设置别名失败: ", e);
  }
}

export async function performDeleteAlias(): Promise<void> {
  try {
    const result = await pushSdk().deleteAlias();
    log.debug("删除别名: ", result);
  } catch (e) {
    log.debug("删除别名失败: ", e);
  }
}
