// Sign-in through WeChat, QQ or Apple: the service's identity goes to "/auth/oauth-login" and
// the token through the login process. The sign-in screen's unit builds on this one.
import { DataSource } from "../../../data_source/data_source";
import { ScreenLogicUnit } from "../../../kit";
import type { Token } from "../../../model";
import type { UserInfoMap } from "../../../platform/share";
import { type SignInLabel, Share } from "../../../platform/share";

/** What Sign in with Apple gives. The backend can check the identity token and the code. */
export interface AppleCredential {
  userIdentifier: string;
  givenName: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
}

export interface AppleSignIn {
  /** Asks for the email and full-name scopes; fails with a text (the user's cancel included). */
  getAppleIDCredential(scopes: readonly ("email" | "fullName")[]): Promise<AppleCredential>;
}

/**
 * A browser has no Sign in with Apple of its own: this stand-in answers like the vendor's
 * (a stable user, a given name, a token and a code), and a scripted failure fails the request.
 */
export class FakeAppleSignIn implements AppleSignIn {
  readonly calls: (readonly string[])[] = [];
  /** Failures the next requests end with, one per request (the user's cancel, for example). */
  failures: unknown[] = [];
  credential: AppleCredential = {
    userIdentifier: "000123.apple.stand-in.0001",
    givenName: "Apple用户",
    identityToken: "stand-in-identity-token",
    authorizationCode: "stand-in-authorization-code",
  };

  async getAppleIDCredential(scopes: readonly ("email" | "fullName")[]): Promise<AppleCredential> {
    this.calls.push(scopes);
    if (this.failures.length) throw this.failures.shift();
    return { ...this.credential };
  }
}

/** A release build with no Apple bridge refuses instead of signing in as the stand-in's user. */
class UnavailableAppleSignIn implements AppleSignIn {
  async getAppleIDCredential(): Promise<AppleCredential> {
    throw "当前环境不支持 Apple 登录";
  }
}

const defaultAppleSignIn = (): AppleSignIn =>
  __SOCIAL_STAND_IN__ ? new FakeAppleSignIn() : new UnavailableAppleSignIn();

let apple: AppleSignIn = defaultAppleSignIn();

export function appleSignIn(): AppleSignIn {
  return apple;
}

export function setAppleSignIn(next: AppleSignIn | null): void {
  apple = next ?? defaultAppleSignIn();
}

const isMap = (x: unknown): x is Record<string, unknown> =>
  typeof x === "object" && x !== null && !Array.isArray(x);

/**
 * The identity map of a WeChat or QQ user: the map decoded from "dbInfo" when it has one, else
 * the copy with "unionid" taken from "rawData". A map with neither cannot name the account, so
 * nothing is sent and the user is told the information could not be had.
 */
export function shareIdentity(info: UserInfoMap, label: SignInLabel): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(info)) copy[String(k)] = v;
  const failed = `获取${label}用户信息失败`;
  const db = copy["dbInfo"];
  if (db !== undefined && db !== null) {
    if (typeof db !== "string") throw failed;
    let decoded: unknown;
    try {
      decoded = JSON.parse(db);
    } catch {
      throw failed;
    }
    if (!isMap(decoded)) throw failed;
    return decoded;
  }
  const raw = copy["rawData"];
  const unionid = isMap(raw) ? raw["unionid"] : undefined;
  if (typeof unionid !== "string" || unionid === "") throw failed;
  copy["unionid"] = unionid;
  return copy;
}

/** What the third-party sign-ins call; tests give their own. */
export interface ThirdSignInDeps {
  wxLogin: () => Promise<UserInfoMap>;
  qqLogin: () => Promise<UserInfoMap>;
  apple: () => AppleSignIn;
  oauthLogin: (data: Record<string, unknown>, type: string) => Promise<Token | null>;
}

export const thirdSignInDeps: ThirdSignInDeps = {
  wxLogin: () => Share.wxLogin(),
  qqLogin: () => Share.qqLogin(),
  apple: appleSignIn,
  oauthLogin: (data, type) => DataSource.remote.oauthLogin(data, type),
};

/** The WeChat, QQ and Apple operations; the unit that uses them supplies the login process. */
export abstract class ThirdSignInBLoC extends ScreenLogicUnit {
  protected thirdDeps: ThirdSignInDeps = thirdSignInDeps;

  abstract handleLoginProcess(token: Token): Promise<void>;

  async performWxLogin(): Promise<void> {
    const info = await this.thirdDeps.wxLogin();
    await this.oauth(shareIdentity(info, "微信"), "wechat");
  }

  async performQQLogin(): Promise<void> {
    const info = await this.thirdDeps.qqLogin();
    await this.oauth(shareIdentity(info, "QQ"), "qq");
  }

  async performAppleLogin(): Promise<void> {
    const credential = await this.thirdDeps.apple().getAppleIDCredential(["email", "fullName"]);
    await this.oauth(
      {
        id: credential.userIdentifier,
        nickname: credential.givenName ?? null,
        // without these the backend could not tell a real Apple sign-in from a made-up id
        identity_token: credential.identityToken ?? null,
        authorization_code: credential.authorizationCode ?? null,
      },
      "apple",
    );
  }

  private async oauth(data: Record<string, unknown>, type: string): Promise<void> {
    const token = await this.thirdDeps.oauthLogin(data, type);
    if (!token) throw "登录失败，请重试";
    await this.handleLoginProcess(token);
  }
}
