// What the room's people sheets use from outside: the backend, the signed-in user's refetch and
// the toast. Their units take these so that tests can hand in their own.
import { DataSource } from "../../data_source/data_source";
import { UserProfileBLoC } from "../../global/user_profile.bloc";
import { showToast } from "../../kit";

type Remote = (typeof DataSource)["remote"];

export type PeopleApi = Pick<
  Remote,
  | "fetchRoomGuardianList"
  | "fetchGuardianPriceList"
  | "buyGuard"
  | "fetchClubUserList"
  | "joinClub"
  | "leaveClub"
  | "fetchContributeList"
  | "fetchTopHonorList"
  | "fetchOnlineUserList"
  | "fetchRoomManagerList"
>;

export interface PeopleServices {
  api: PeopleApi;
  /** `update()` of the "当前用户" cell of `UserProfileBLoC` (GET "/profile"). */
  refetchUser: () => Promise<unknown>;
  showToast: (text: string) => void;
}

// Each call reaches the backend of the moment (tests point DataSource elsewhere).
const api = new Proxy({} as PeopleApi, {
  get:
    (_t, name: keyof PeopleApi) =>
    (...args: unknown[]) =>
      (DataSource.remote[name] as (...a: unknown[]) => unknown)(...args),
});

export function peopleServices(overrides: Partial<PeopleServices> = {}): PeopleServices {
  return {
    api,
    refetchUser: () => UserProfileBLoC.instance.userProfile.update(),
    showToast,
    ...overrides,
  };
}
