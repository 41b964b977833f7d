// The input checks of this area's forms (see global/form_checks.ts for how a check fails).

import { emptyText, need, type Text } from "../../global/form_checks";

const MICROS_PER_SECOND = 1_000_000;

export const Biz = {
  checkSendSoundMessage(peerId: string, path: Text, durationMicros: number): void {
    need(peerId.length > 0, "对方id不能为空");
    need(!emptyText(path), "语音不能为空");
    const seconds = Math.trunc(durationMicros / MICROS_PER_SECOND);
    // a duration that is not a number is no recording either
    need(Number.isFinite(seconds) && seconds > 1, "时长太短");
  },

  checkSendImageMessage(peerId: string, path: Text): void {
    need(peerId.length > 0, "对方id不能为空");
    need(!emptyText(path), "图片不能为空");
  },

  checkPendingTextMessage(peerId: string, text: Text): void {
    need(peerId.length > 0, "用户不能为空");
    need(!emptyText(text), "请输入消息");
  },
};
