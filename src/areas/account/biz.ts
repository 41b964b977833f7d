// The input checks of this area's forms (see global/form_checks.ts for how a check fails).

import { isEmptyValue } from "../../kit";
import { decimalText, emptyText, need, type Text } from "../../global/form_checks";
import { gCurrentUser } from "../../global/shortcut";

/**
 * Each check throws the message of its first failed need and returns nothing when all pass. The
 * order of the lines is therefore the order in which the user is told what is missing.
 */
export const Biz = {
  checkSignIn(
    account: Text,
    password: Text,
    code: Text,
    agreed: boolean | null | undefined,
    byPassword: boolean | null | undefined,
  ): void {
    need(!emptyText(account), "请输入账号");
    // Only the chosen way's secret is tested; a null or undefined byPassword counts as signing in
    // by code.
    if (byPassword) need(!emptyText(password), "请输入密码");
    else need(!emptyText(code), "请输入验证码");
    // Compared with true, so an agreement that is null or undefined counts as not ticked.
    need(agreed === true, "请勾选同意用户协议");
  },

  checkSignUp(
    account: Text,
    code: Text,
    password: Text,
    repeat: Text,
    agreed: boolean | null | undefined,
  ): void {
    // Passwords are settled before the agreement: "a" and "b" with nothing ticked give 两次输入密码不一致.
    Biz.checkResetPassword(account, code, password, repeat);
    need(agreed === true, "请勾选同意用户协议");
  },

  // The key is accepted but not tested. Both it and the answer are Text, so the compiler would not
  // notice them swapped.
  checkFetchCaptcha(mobile: Text, _key: Text, answer: Text): void {
    need(!emptyText(mobile), "请输入手机号");
    need(!emptyText(answer), "请填入图形验证码");
  },

  checkResetPassword(mobile: Text, code: Text, password: Text, repeat: Text): void {
    need(!emptyText(mobile), "请输入账号");
    need(!emptyText(code), "请输入验证码");
    need(!emptyText(password), "请输入密码");
    need(!emptyText(repeat), "请再次输入密码");
    // An exact comparison without trimming: "abc" and "abc " differ.
    need(password === repeat, "两次输入密码不一致");
  },

  checkModifyPassword(password: Text, repeat: Text): void {
    // two empty entries are equal, but an empty password is no password
    need(!emptyText(password), "请输入密码");
    need(!emptyText(repeat), "请再次输入密码");
    need(password === repeat, "两次输入密码不一致");
  },

  // The default reads the current user on each call that omits hasMobile. ModifyMobileBLoC passes
  // the value it took when it was built.
  checkUpdateMobile(
    oldCode: Text,
    newMobile: Text,
    newCode: Text,
    hasMobile: boolean = !isEmptyValue(gCurrentUser()?.mobile),
  ): void {
    // a user without a mobile yet has no old number to confirm
    if (hasMobile) need(!emptyText(oldCode), "请输入验证码");
    need(!emptyText(newMobile), "请输入新手机");
    need(!emptyText(newCode), "请填写手机验证码");
  },

  checkAddWithdrawAccount(holder: Text, cardNumber: Text, bank: unknown): void {
    need(!emptyText(holder), "请输入持卡人姓名");
    need(!emptyText(cardNumber), "请输入银行卡号");
    // The bank is a chosen value, not typed text, hence the general emptiness test.
    need(!isEmptyValue(bank), "请选择银行");
  },

  checkSubmitAuthentication(name: Text, idCard: Text): void {
    need(!emptyText(name), "请输入姓名");
    need(!emptyText(idCard), "请输入身份证号");
  },

  checkCreateOrderAndPay(amount: number | null | undefined, gateway: Text, minimum: number): void {
    need(amount !== null && amount !== undefined && !Number.isNaN(amount) && amount > 0, "充值金额不正确");
    // The cast holds because the line above has already thrown for null and undefined. The minimum
    // itself is accepted.
    need((amount as number) >= minimum, "充值金额不能小于" + decimalText(minimum));
    need(!emptyText(gateway), "请选择支付方式");
  },

  // The underscored parameters are accepted but not tested, so an application without a hand-held
  // photo or a contact passes.
  checkSubmitApply(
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
  },
};
