// Derived values of the user records.
import type { Badge, UserInfo, UserProfile } from "./user";
import { readDateText } from "./date_text";

const pad2 = (n: number) => String(n).padStart(2, "0");
const filled = (s: string | null | undefined): s is string => s != null && s.length > 0;

export const UserProfileX = {
  /** "VIP到期时间: yyyy年MM月dd日", or "VIP到期时间: 已过期" without an expiration. */
  xVipExpiration(user: UserProfile): string {
    const text = user.vipExpiration;
    if (text == null) return "VIP到期时间: 已过期";
    const d = readDateText(text);
    // not a date: show what the backend sent rather than a wrong date
    if (d === null) return `VIP到期时间: ${text}`;
    return `VIP到期时间: ${String(d.year).padStart(4, "0")}年${pad2(d.month)}月${pad2(d.day)}日`;
  },

  /** "address" when given, else province directly followed by city (each may be missing). */
  xAddress(user: UserProfile): string {
    if (filled(user.address)) return user.address;
    return (user.province ?? "") + (user.city ?? "");
  },
};

export const UserInfoX = {
  /** The badges with both a picture and a text, in order (entries without a record dropped). */
  xBadges(user: UserInfo): Badge[] {
    const out: Badge[] = [];
    for (const b of user.badges) if (b !== null && filled(b.badge) && filled(b.text)) out.push(b);
    return out;
  },

  /** "city", or "未知" when it is absent or empty. */
  xCity(user: UserInfo): string {
    return filled(user.city) ? user.city : "未知";
  },
};
