// What the viewer's room unit uses from outside the room: the backend, the stored token, the
// current user and the runway queue (global units), the effect player and the toast. Tests pass
// their own; `provideLiveRoomServices` replaces parts for every unit made later.
import { config } from "../../../../config";
import { DataSource } from "../../../../data_source/data_source";
import { showToast } from "../../../../kit/toast";
import type { UserProfile } from "../../../../model";
import { closeEffect, playEffect } from "../../../../widgets/effect_player/effect_player";
import { RunwayBLoC } from "../../../../global/runway.bloc";
import { UserProfileBLoC } from "../../../../global/user_profile.bloc";

type Remote = (typeof DataSource)["remote"];

/** The current user's cell as the room needs it: its latest value, re-emitted after a merge. */
export interface CurrentUserHolder {
  readonly value: UserProfile | undefined;
  invalidate(): void;
}

export interface LiveRoomApi {
  fetchRoomDetail: Remote["fetchRoomDetail"];
  fetchMoreRoomList: Remote["fetchMoreRoomList"];
  fetchGameList: Remote["fetchGameList"];
  sendRedEnvelope: Remote["sendRedEnvelope"];
  followUser: Remote["followUser"];
  unfollowUser: Remote["unfollowUser"];
  fetchUserInfo: Remote["fetchUserInfo"];
  blackUser: Remote["blackUser"];
  cancelBlackUser: Remote["cancelBlackUser"];
  addRoomManager: Remote["addRoomManager"];
  removeRoomManager: Remote["removeRoomManager"];
  addLock: Remote["addLock"];
  addQuiet: Remote["addQuiet"];
  removeQuiet: Remote["removeQuiet"];
}

export interface LiveRoomServices {
  api: LiveRoomApi;
  socketUrl: () => string;
  token: () => string | null;
  /** `UserProfileBLoC.instance`'s "当前用户" cell. */
  currentUser: () => CurrentUserHolder | null;
  /** `RunwayBLoC.instance`'s first-in first-out queue. */
  runwayQueue: () => unknown[];
  /** Plays an effect for `owner` (the room unit); `closeEffects(owner)` takes it away again. */
  playEffect: (
    animation: string | null | undefined,
    audio: string | null | undefined,
    owner?: unknown,
  ) => Promise<void>;
  closeEffects: (owner: unknown) => void;
  showToast: (text: string) => void;
  /** The handlers' timers (gift removal, lottery reset); tests give a manual clock. */
  clock: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

const defaultApi: LiveRoomApi = {
  fetchRoomDetail: (...a) => DataSource.remote.fetchRoomDetail(...a),
  fetchMoreRoomList: (...a) => DataSource.remote.fetchMoreRoomList(...a),
  fetchGameList: () => DataSource.remote.fetchGameList(),
  sendRedEnvelope: (...a) => DataSource.remote.sendRedEnvelope(...a),
  followUser: (...a) => DataSource.remote.followUser(...a),
  unfollowUser: (...a) => DataSource.remote.unfollowUser(...a),
  fetchUserInfo: (...a) => DataSource.remote.fetchUserInfo(...a),
  blackUser: (...a) => DataSource.remote.blackUser(...a),
  cancelBlackUser: (...a) => DataSource.remote.cancelBlackUser(...a),
  addRoomManager: (...a) => DataSource.remote.addRoomManager(...a),
  removeRoomManager: (...a) => DataSource.remote.removeRoomManager(...a),
  addLock: (...a) => DataSource.remote.addLock(...a),
  addQuiet: (...a) => DataSource.remote.addQuiet(...a),
  removeQuiet: (...a) => DataSource.remote.removeQuiet(...a),
};

/** `UserProfileBLoC`'s cell seen as the room needs it (no user while it holds null). */
function currentUserOfApp(): CurrentUserHolder {
  const cell = UserProfileBLoC.instance.userProfile;
  return {
    get value() {
      return cell.value ?? undefined;
    },
    invalidate: () => cell.invalidate(),
  };
}

let provided: Partial<LiveRoomServices> = {};

/** Installs the app-wide parts (current user, runway queue, ...) for every room unit made later. */
export function provideLiveRoomServices(services: Partial<LiveRoomServices>): void {
  provided = { ...provided, ...services };
}

// An override left undefined keeps the default.
function defined(parts: Partial<LiveRoomServices>): Partial<LiveRoomServices> {
  return Object.fromEntries(Object.entries(parts).filter(([, v]) => v !== undefined));
}

export function liveRoomServices(overrides: Partial<LiveRoomServices> = {}): LiveRoomServices {
  return {
    api: defaultApi,
    socketUrl: () => config.socketUrl,
    token: () => DataSource.local.getToken(),
    currentUser: currentUserOfApp,
    runwayQueue: () => RunwayBLoC.instance.runwayQueue,
    playEffect: (animation, audio, owner) => playEffect(null, animation, { audio, owner }),
    closeEffects: (owner) => closeEffect(owner),
    showToast,
    clock: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    ...defined(provided),
    ...defined(overrides),
  };
}
