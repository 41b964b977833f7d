// Derived values that also read app-wide state: the remote settings, the signed-in user and the
// stored sign-in. They read at the moment of the call, never fetch, never wait, cache nothing.
// Kept apart from the records' own `…X` objects (as `…AppX`) so the model stays free of the
// app's units.

import { config } from "../config";
import { DataSource } from "../data_source/data_source";
import { gCurrentUser, gDefaultAvatar, gEarningName, gGoldName } from "./shortcut";
import type {
  AnchorInfo,
  Club,
  FamilyUser,
  LiveRecord,
  LotteryGameInfo,
  NiceNumber,
  RedEnvelope,
  UserProfile,
} from "../model/index";

const own = (avatar: string | null | undefined): string | null =>
  avatar !== null && avatar !== undefined ? avatar : gDefaultAvatar();

export const UserProfileAppX = {
  /** "avatar_small" when present (an empty text too), else the settings' default avatar. */
  xAvatarSmall(user: UserProfile): string | null {
    return own(user.avatarSmall);
  },
};

export const AnchorAppX = {
  xAvatarSmall(anchor: AnchorInfo): string | null {
    return own(anchor.avatarSmall);
  },
};

export const FamilyUserAppX = {
  xAvatar(user: FamilyUser): string | null {
    return own(user.avatarSmall);
  },
};

export const LiveRecordAppX = {
  /** "earnings" then the earnings name; a missing part shows as nothing ("0" for no amount). */
  xEarning(record: LiveRecord): string {
    return (record.earnings ?? "0") + (gEarningName() ?? "");
  },
};

export const RedEnvelopeAppX = {
  /** "amount" then the gold name; a missing part shows as nothing ("0" for no amount). */
  xAmount(envelope: RedEnvelope): string {
    return (envelope.amount ?? "0") + (gGoldName() ?? "");
  },
};

export const NiceNumberItemAppX = {
  /** "price" directly followed by the gold name; a missing part shows as nothing. */
  xPrice(item: NiceNumber): string {
    return (item.price ?? "") + (gGoldName() ?? "");
  },
};

export const ClubAppX = {
  /** Whether the club is the signed-in user's own (its id is the owner's user id). */
  xIsMyClub(club: Club): boolean {
    const me = gCurrentUser();
    if (!me) return false;
    return String(club.id) === String(me.id);
  },
};

/**
 * Origins besides the backend's own that may receive the sign-in token with a game page
 * (`VITE_GAME_ORIGINS`, comma-separated; none by default).
 */
export function gameOrigins(): string[] {
  const raw = (import.meta.env?.VITE_GAME_ORIGINS as string | undefined) ?? "";
  const out: string[] = [];
  for (const part of raw.split(",")) {
    try {
      if (part.trim()) out.push(new URL(part.trim()).origin);
    } catch {
      // a malformed entry allows nothing
    }
  }
  return out;
}

function backendOrigin(): string | null {
  try {
    return new URL(config.apiBase).origin;
  } catch {
    return null;
  }
}

export const LotteryGameInfoAppX = {
  /**
   * The game page's address with the sign-in token as "token" in its query (added to a query
   * already there). The token goes only to the backend's own origin or an allowed one, over
   * http(s); any other page, or no stored sign-in, gets the address without it.
   */
  xUrl(game: LotteryGameInfo): string {
    const url = game.url ?? "";
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return url;
    const allowed = parsed.origin === backendOrigin() || gameOrigins().includes(parsed.origin);
    const token = DataSource.local.getAuth()?.accessToken;
    if (!allowed || !token) return url;
    parsed.searchParams.set("token", token);
    return parsed.href;
  },
};
