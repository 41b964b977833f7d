// The share / social sign-in SDK as the app sees it: registration, web-page shares and the
// user's information, each answering through a callback with a response state.

export enum ShareResponseState {
  Begin = 0,
  Success = 1,
  Fail = 2,
  Cancel = 3,
  BeginUpload = 4,
  Upload = 5,
  Unknown = 6,
}

export type SharePlatform = "wechatSession" | "wechatTimeline" | "qq";

/** A web-page share; fields not set stay empty. */
export interface ShareContent {
  contentType: "webpage";
  text: string;
  title: string;
  url: string;
  /** Android only: the link behind the title (QQ). */
  titleUrlAndroid?: string;
  thumbImage: string;
  images: string[];
  /** Android only. */
  imageUrlAndroid: string;
}

/** Public identities only: the WeChat secret and the QQ key live on the server side. */
export interface ShareRegistration {
  wechat: { appId: string; universalLink: string };
  qq: { appId: string };
}

export type UserInfoMap = Record<string, unknown>;

export type ShareCallback = (state: ShareResponseState, error?: unknown) => void;
export type UserInfoCallback = (state: ShareResponseState, info: UserInfoMap | null, error?: unknown) => void;

export interface ShareSdk {
  /** Answers with whether the registration succeeded. */
  register(settings: ShareRegistration): Promise<boolean>;
  /** Starts a share; the promise is the call itself, the callback the outcome. */
  share(platform: SharePlatform, content: ShareContent, callback: ShareCallback): Promise<void>;
  getUserInfo(platform: "wechatSession" | "qq", callback: UserInfoCallback): void;
}
