// What the anchor's room unit uses from outside the room: the backend, the stored token, the
// position, the current user's settings, the effect player, the toast and a clock. Tests pass
// their own; `provideMyRoomServices` replaces parts for every unit made later.
import { config } from "../../../config";
import { DataSource } from "../../../data_source/data_source";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import { showToast } from "../../../kit/toast";
import type { UserProfile } from "../../../model";
import { type PositionSource, positionSource } from "../../../platform/position";
import { closeEffect, playEffect } from "../../../widgets/effect_player/effect_player";

type Remote = (typeof DataSource)["remote"];

export interface MyRoomApi {
  startLive: Remote["startLive"];
  stopLive: Remote["stopLive"];
  fetchMyRoomThumbList: Remote["fetchMyRoomThumbList"];
  fetchTopHonorList: Remote["fetchTopHonorList"];
  fetchPkTypeList: Remote["fetchPkTypeList"];
  agreePk: Remote["agreePk"];
  rejectPk: Remote["rejectPk"];
  fetchGameList: Remote["fetchGameList"];
  fetchUserInfo: Remote["fetchUserInfo"];
  followUser: Remote["followUser"];
  unfollowUser: Remote["unfollowUser"];
  blackUser: Remote["blackUser"];
  cancelBlackUser: Remote["cancelBlackUser"];
  addRoomManager: Remote["addRoomManager"];
  removeRoomManager: Remote["removeRoomManager"];
  addLock: Remote["addLock"];
  addQuiet: Remote["addQuiet"];
  removeQuiet: Remote["removeQuiet"];
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface MyRoomServices {
  api: MyRoomApi;
  socketUrl: () => string;
  token: () => string | null;
  position: () => PositionSource;
  /** The signed-in user (its settings say whether effects play). */
  currentUser: () => UserProfile | null | undefined;
  /** Plays an effect for `owner` (the room unit); `closeEffects(owner)` takes it away again. */
  playEffect: (
    animation: string | null | undefined,
    audio: string | null | undefined,
    owner?: unknown,
  ) => Promise<void>;
  closeEffects: (owner: unknown) => void;
  showToast: (text: string) => void;
  /** The handlers' timers (gift removal, lottery reset); tests give a manual clock. */
  clock: Clock;
}

const defaultApi: MyRoomApi = {
  startLive: (...a) => DataSource.remote.startLive(...a),
  stopLive: () => DataSource.remote.stopLive(),
  fetchMyRoomThumbList: () => DataSource.remote.fetchMyRoomThumbList(),
  fetchTopHonorList: (...a) => DataSource.remote.fetchTopHonorList(...a),
  fetchPkTypeList: () => DataSource.remote.fetchPkTypeList(),
  agreePk: (...a) => DataSource.remote.agreePk(...a),
  rejectPk: (...a) => DataSource.remote.rejectPk(...a),
  fetchGameList: () => DataSource.remote.fetchGameList(),
  fetchUserInfo: (...a) => DataSource.remote.fetchUserInfo(...a),
  followUser: (...a) => DataSource.remote.followUser(...a),
  unfollowUser: (...a) => DataSource.remote.unfollowUser(...a),
  blackUser: (...a) => DataSource.remote.blackUser(...a),
  cancelBlackUser: (...a) => DataSource.remote.cancelBlackUser(...a),
  addRoomManager: (...a) => DataSource.remote.addRoomManager(...a),
  removeRoomManager: (...a) => DataSource.remote.removeRoomManager(...a),
  addLock: (...a) => DataSource.remote.addLock(...a),
  addQuiet: (...a) => DataSource.remote.addQuiet(...a),
  removeQuiet: (...a) => DataSource.remote.removeQuiet(...a),
};

let provided: Partial<MyRoomServices> = {};

/** Installs parts (e.g. the effect player of the screen) for every anchor room unit made later. */
export function provideMyRoomServices(services: Partial<MyRoomServices>): void {
  provided = { ...provided, ...services };
}

// An override left undefined keeps the default.
function defined(parts: Partial<MyRoomServices>): Partial<MyRoomServices> {
  return Object.fromEntries(Object.entries(parts).filter(([, v]) => v !== undefined));
}

export function myRoomServices(overrides: Partial<MyRoomServices> = {}): MyRoomServices {
  return {
    api: defaultApi,
    socketUrl: () => config.socketUrl,
    token: () => DataSource.local.getToken(),
    position: positionSource,
    currentUser: () => UserProfileBLoC.instance.userProfile.value,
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
