// Transport failures of the HTTP layer, in one shape the views can turn into texts.
// The data layer maps its client's errors to this; `reportError` maps it to a toast text.

export type RequestFailureKind =
  | "cancelled"
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "connection"
  | "unknown";

export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  readonly status?: number;

  constructor(kind: RequestFailureKind, message?: string, status?: number) {
    super(
      message ?? (kind === "badResponse" && status !== undefined ? `Http status error [${status}]` : kind),
    );
    this.name = "RequestFailure";
    this.kind = kind;
    if (status !== undefined) this.status = status;
  }
}

export function isRequestFailure(x: unknown): x is RequestFailure {
  return x instanceof RequestFailure;
}

/** A failure whose message is a developer's detail (for the log); users are shown `userText`. */
export interface WithUserText {
  readonly userText: string;
}

function userTextOf(failure: unknown): string | undefined {
  const t = (failure as Partial<WithUserText> | null)?.userText;
  return typeof t === "string" && t !== "" ? t : undefined;
}

/** The text a failure shows as a toast. */
export function failureText(failure: unknown): string {
  if (typeof failure === "string") return failure;
  if (failure instanceof Error) {
    const own = userTextOf(failure);
    if (own !== undefined) return own;
  }
  if (failure instanceof RequestFailure) {
    switch (failure.kind) {
      case "cancelled":
        return "取消请求";
      case "connectTimeout":
      case "sendTimeout":
      case "receiveTimeout":
        return "网络连接超时，请重试";
      case "badResponse": {
        const s = failure.status;
        if (s !== undefined && s >= 400 && s <= 417) return "访问地址异常，请稍后重试 " + s;
        if (s !== undefined && s >= 500 && s <= 505) return "服务器繁忙 " + s;
        return failure.message || `Http status error [${s}]`;
      }
      default:
        return "网络异常，请重试";
    }
  }
  if (failure instanceof Error) return failure.message || String(failure);
  return String(failure);
}
