// `_Api`: every backend operation, reached as `DataSource.remote`. The endpoint families are
// plain objects of functions that keep no state, so an operation can be handed on as a
// function value (a cell's fetch function) and still work.

import {
  _Anchor,
  _Auth,
  _Bank,
  _Content,
  _Feedback,
  _Profile,
  _Public,
  _Recharge,
  _Report,
  _Setting,
  _Sms,
  _Upload,
} from "./api_account";
import {
  _Audience,
  _LotteryGame,
  _Music,
  _MyRoom,
  _RedEnvelope,
  _Room,
  _RoomManager,
  _RoomPk,
} from "./api_room";
import {
  _CheckIn,
  _Club,
  _Family,
  _Level,
  _Medal,
  _NiceNumber,
  _Rank,
  _Task,
  _User,
  _Vehicle,
  _Vip,
} from "./api_user";

export {
  _Anchor,
  _Auth,
  _Bank,
  _Content,
  _Feedback,
  _Profile,
  _Public,
  _Recharge,
  _Report,
  _Setting,
  _Sms,
  _Upload,
} from "./api_account";
export {
  _Audience,
  _LotteryGame,
  _Music,
  _MyRoom,
  _RedEnvelope,
  _Room,
  _RoomManager,
  _RoomPk,
} from "./api_room";
export {
  _CheckIn,
  _Club,
  _Family,
  _Level,
  _Medal,
  _NiceNumber,
  _Rank,
  _Task,
  _User,
  _Vehicle,
  _Vip,
} from "./api_user";

/** The families in their fixed order; `uploadImage` of `_Api` itself comes last. */
export const API_FAMILIES = {
  _Auth,
  _Sms,
  _Profile,
  _User,
  _Anchor,
  _MyRoom,
  _Family,
  _Vip,
  _NiceNumber,
  _Setting,
  _Content,
  _Bank,
  _Recharge,
  _CheckIn,
  _Club,
  _Vehicle,
  _Medal,
  _Rank,
  _Feedback,
  _Room,
  _Audience,
  _RoomManager,
  _RoomPk,
  _Task,
  _Level,
  _RedEnvelope,
  _Music,
  _LotteryGame,
  _Public,
  _Report,
  _Upload,
} as const;

type Families = typeof _Auth &
  typeof _Sms &
  typeof _Profile &
  typeof _User &
  typeof _Anchor &
  typeof _MyRoom &
  typeof _Family &
  typeof _Vip &
  typeof _NiceNumber &
  typeof _Setting &
  typeof _Content &
  typeof _Bank &
  typeof _Recharge &
  typeof _CheckIn &
  typeof _Club &
  typeof _Vehicle &
  typeof _Medal &
  typeof _Rank &
  typeof _Feedback &
  typeof _Room &
  typeof _Audience &
  typeof _RoomManager &
  typeof _RoomPk &
  typeof _Task &
  typeof _Level &
  typeof _RedEnvelope &
  typeof _Music &
  typeof _LotteryGame &
  typeof _Public &
  typeof _Report &
  typeof _Upload;

export interface _Api extends Families {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see above
export class _Api {
  private static _instance: _Api | null = null;

  static get instance(): _Api {
    if (!_Api._instance) _Api._instance = new _Api();
    return _Api._instance;
  }

  private constructor() {
    for (const family of Object.values(API_FAMILIES)) Object.assign(this, family);
  }
}
