import { config } from "../../config";
import { log } from "../../kit/log";
import { wechatApi } from "./index";

// biome-ignore lint/complexity/noStaticOnlyClass: called as Pay.init() at start-up
export class Pay {
  /** Registers with the WeChat SDK for payments; a failure is only logged. */
  static async init(): Promise<void> {
    try {
      const ok = await wechatApi().registerApp({
        appId: config.wechatAppId,
        universalLink: config.wechatPayUniversalLink,
      });
      log.debug("WeChat 注册 " + ok);
    } catch (e) {
      log.warn("WeChat 注册失败", e);
    }
  }
}
