// The input checks of every form. A check that passes returns nothing; one that fails throws
// the message text itself, which `reportError` shows unchanged as a toast. The tests of one
// check run in the order below and the first failing one decides the message.

import { isEmptyValue } from "../kit";
import { gCurrentUser } from "./shortcut";

/** An absent text or one of length 0; spaces count as input. */
function emptyText(text: string | null | undefined): boolean {
  return text === undefined || text === null || text.length === 0;
}

function fail(message: string): never {
  throw message;
}

function need(ok: boolean, message: string): void {
  if (!ok) fail(message);
}

const MICROS_PER_SECOND = 1_000_000;

/** The shortest form that reads back to the number, a whole number with ".0" (10 → "10.0"). */
function decimalText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[eE]/.test(text) ? `${text}.0` : text;
}

type Text = string | null | undefined;

// biome-ignore lint/complexity/noStaticOnlyClass: the checks are called as Biz.checkSignIn(...)
export class Biz {
  static checkSendRedEnvelope(amount: Text, number: Text): void {
    need(!emptyText(amount), "请输入金额");
    need(!emptyText(number), "请输入数量");
  }

  static checkStartLive(title: Text, cover: unknown, location: unknown): void {
    need(!emptyText(title), "请输入直播标题");
    need(!isEmptyValue(cover), "请选择封面");
    need(!isEmptyValue(location), "请开启定位");
  }

  static checkSubmitAuthentication(name: Text, idCard: Text): void {
    need(!emptyText(name), "请输入姓名");
    need(!emptyText(idCard), "请输入身份证号");
  }

  /** `durationMicros`: the recording's length in microseconds; at least 2 whole seconds. */
  static checkSendSoundMessage(peerId: string, path: Text, durationMicros: number): void {
    need(peerId.length > 0, "对方id不能为空");
    need(!emptyText(path), "语音不能为空");
    const seconds = Math.trunc(durationMicros / MICROS_PER_SECOND);
    // a duration that is not a number is no recording either
    need(Number.isFinite(seconds) && seconds > 1, "时长太短");
  }

  static checkEditClubName(name: Text): void {
    need(!emptyText(name), "请输入名称");
  }

  static checkSendImageMessage(peerId: string, path: Text): void {
    need(peerId.length > 0, "对方id不能为空");
    need(!emptyText(path), "图片不能为空");
  }

  /** The general check: the value must not be empty; the caller gives the message. */
  static checkNonnull(value: unknown, message: string): void {
    need(!isEmptyValue(value), message);
  }

  static checkPresentNiceNumber(
    niceNumber: unknown,
    users: readonly ({ selected?: boolean } | null | undefined)[] | null | undefined,
  ): void {
    need(!isEmptyValue(niceNumber), "请选择靓号");
    let found = false;
    try {
      found = Array.isArray(users) && users.some((u) => u?.selected === true);
    } catch {
      found = false;
    }
    need(found, "请选择赠送用户");
  }

  static checkUpdateMobile(oldCode: Text, newMobile: Text, newCode: Text): void {
    // a user without a mobile yet has no old number to confirm
    if (!isEmptyValue(gCurrentUser()?.mobile)) need(!emptyText(oldCode), "请输入验证码");
    need(!emptyText(newMobile), "请输入新手机");
    need(!emptyText(newCode), "请填写手机验证码");
  }

  static checkAddWithdrawAccount(holder: Text, cardNumber: Text, bank: unknown): void {
    need(!emptyText(holder), "请输入持卡人姓名");
    need(!emptyText(cardNumber), "请输入银行卡号");
    need(!isEmptyValue(bank), "请选择银行");
  }

  /** The captcha key is not tested. */
  static checkFetchCaptcha(mobile: Text, _key: Text, answer: Text): void {
    need(!emptyText(mobile), "请输入手机号");
    need(!emptyText(answer), "请填入图形验证码");
  }

  static checkCreateOrderAndPay(amount: number | null | undefined, gateway: Text, minimum: number): void {
    need(amount !== null && amount !== undefined && !Number.isNaN(amount) && amount > 0, "充值金额不正确");
    need((amount as number) >= minimum, "充值金额不能小于" + decimalText(minimum));
    need(!emptyText(gateway), "请选择支付方式");
  }

  static checkPendingTextMessage(peerId: string, text: Text): void {
    need(peerId.length > 0, "用户不能为空");
    need(!emptyText(text), "请输入消息");
  }

  static checkApplyJoinFamily(familyId: Text): void {
    need(!emptyText(familyId), "未获取到家族信息");
  }

  static checkSignIn(
    account: Text,
    password: Text,
    code: Text,
    agreed: boolean | null | undefined,
    byPassword: boolean | null | undefined,
  ): void {
    need(!emptyText(account), "请输入账号");
    if (byPassword) need(!emptyText(password), "请输入密码");
    else need(!emptyText(code), "请输入验证码");
    need(agreed === true, "请勾选同意用户协议");
  }

  /** Only the first four of the ten values are tested. */
  static checkSubmitApply(
    name: Text,
    idCard: Text,
    frontPicture: Text,
    backPicture: Text,
    _handPicture?: unknown,
    _experience?: unknown,
    _contact?: unknown,
    _bank?: unknown,
    _payee?: unknown,
    _payeeAccount?: unknown,
  ): void {
    need(!emptyText(name), "请输入姓名");
    need(!emptyText(idCard), "请输入身份证号");
    need(!emptyText(frontPicture), "请选择身份证正面照");
    need(!emptyText(backPicture), "请选择身份证背面照");
  }

  static checkRequestPk(anchorId: Text, pkType: unknown): void {
    need(!emptyText(anchorId), "请输入用户id");
    need(!isEmptyValue(pkType), "请选择PK类型");
  }

  /** Tests the reported id before the type. */
  static checkSubmitReport(type: Text, reportId: Text, items: readonly string[] | null | undefined): void {
    need(!emptyText(reportId), "无效的举报");
    need(!emptyText(type), "无效的举报类型");
    need(!isEmptyValue(items), "请选择举报内容");
  }

  static checkResetPassword(mobile: Text, code: Text, password: Text, repeat: Text): void {
    need(!emptyText(mobile), "请输入账号");
    need(!emptyText(code), "请输入验证码");
    need(!emptyText(password), "请输入密码");
    need(!emptyText(repeat), "请再次输入密码");
    need(password === repeat, "两次输入密码不一致");
  }

  static checkSignUp(
    account: Text,
    code: Text,
    password: Text,
    repeat: Text,
    agreed: boolean | null | undefined,
  ): void {
    Biz.checkResetPassword(account, code, password, repeat);
    need(agreed === true, "请勾选同意用户协议");
  }

  static checkSearchUser(keyword: Text): void {
    need(!emptyText(keyword), "请输入关键字");
  }

  static checkBuyGuard(roomNo: Text, packageLong: Text): void {
    need(!emptyText(roomNo), "当前房间号为空");
    need(!emptyText(packageLong), "请选择一个守护套餐");
  }
}
