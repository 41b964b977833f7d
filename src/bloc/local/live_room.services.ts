// What the viewer's room unit uses from outside the room: the backend, the stored token, the
// current user and the runway queue (global units), the effect player and the toast. Tests pass
// their own; `provideLiveRoomServices` replaces parts for every unit made later.
import { config } from "../../config";
import { _Persist } from "../../data_source/local/persist";
import { _LotteryGame, _RedEnvelope, _Room, _RoomManager } from "../../data_source/remote/api_room";
import { _User } from "../../data_source/remote/api_user";
import { showToast } from "../../kit/toast";
import type { UserProfile } from "../../model";
import { closeEffect, playEffect } from "../../ui/widget/dialog/effect_player";
import { RunwayBLoC } from "../global/runway.bloc";
import { UserProfileBLoC } from "../global/user_profile.bloc";

/** The current user's cell as the room needs it: its latest value, re-emitted after a merge. */
export interface CurrentUserHolder {
  readonly value: UserProfile | undefined;
  invalidate(): void;
}

export interface LiveRoomApi {
  fetchRoomDetail: (typeof _Room)["fetchRoomDetail"];
  fetchMoreRoomList: (typeof _Room)["fetchMoreRoomList"];
  fetchGameList: (typeof _LotteryGame)["fetchGameList"];
  sendRedEnvelope: (typeof _RedEnvelope)["sendRedEnvelope"];
  followUser: (typeof _User)["followUser"];
  unfollowUser: (typeof _User)["unfollowUser"];
  fetchUserInfo: (typeof _User)["fetchUserInfo"];
  blackUser: (typeof _User)["blackUser"];
  cancelBlackUser: (typeof _User)["cancelBlackUser"];
  addRoomManager: (typeof _RoomManager)["addRoomManager"];
  removeRoomManager: (typeof _RoomManager)["removeRoomManager"];
  addLock: (typeof _RoomManager)["addLock"];
  addQuiet: (typeof _RoomManager)["addQuiet"];
  removeQuiet: (typeof _RoomManager)["removeQuiet"];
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
  fetchRoomDetail: (...a) => _Room.fetchRoomDetail(...a),
  fetchMoreRoomList: (...a) => _Room.fetchMoreRoomList(...a),
  fetchGameList: () => _LotteryGame.fetchGameList(),
  sendRedEnvelope: (...a) => _RedEnvelope.sendRedEnvelope(...a),
  followUser: (...a) => _User.followUser(...a),
  unfollowUser: (...a) => _User.unfollowUser(...a),
  fetchUserInfo: (...a) => _User.fetchUserInfo(...a),
  blackUser: (...a) => _User.blackUser(...a),
  cancelBlackUser: (...a) => _User.cancelBlackUser(...a),
  addRoomManager: (...a) => _RoomManager.addRoomManager(...a),
  removeRoomManager: (...a) => _RoomManager.removeRoomManager(...a),
  addLock: (...a) => _RoomManager.addLock(...a),
  addQuiet: (...a) => _RoomManager.addQuiet(...a),
  removeQuiet: (...a) => _RoomManager.removeQuiet(...a),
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
    token: () => _Persist.instance.getToken(),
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
