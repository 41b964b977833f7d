// The entries of this area's routes, loaded with the first of them that opens.
import { defineRoute, lazyScreen, type RouteModule } from "../../kit";
import { CheckInBLoC } from "./check_in/check_in.bloc";
import { CreateFamilyBLoC } from "./create_family/create_family.bloc";
import { EditClubNameBLoC } from "./edit_club_name/edit_club_name.bloc";
import { FamilyBLoC } from "./family/family.bloc";
import { FamilySearchBLoC } from "./family_search/family_search.bloc";
import { FansClubBLoC } from "./fans_club/fans_club.bloc";
import { GuardPrivilegeBLoC } from "./guard_privilege/guard_privilege.bloc";
import { JoinFamilyBLoC } from "./join_family/join_family.bloc";
import { MedalBLoC } from "./medal/medal.bloc";
import { MyMedalBLoC } from "./my_medal/my_medal.bloc";
import { MyTaskBLoC } from "./my_task/my_task.bloc";
import { ScoreboardBLoC } from "./scoreboard/scoreboard.bloc";
import { UserLevelBLoC } from "./user_level/user_level.bloc";

/**
 * Starts a load without waiting for it. The empty catch keeps a failed first load from becoming an
 * unhandled rejection, and void leaves init with nothing to return.
 */
const quiet = (p: Promise<unknown>) => void p.catch(() => {});

/**
 * Each key is a route path. The unit is given as a factory and the screen as a dynamic import, so
 * listing a route here builds no unit and loads no screen module. The string beside an import
 * names the screen's export, which need not follow the path: "/fans_club" asks for
 * FansGroupScreen.
 */
export const entries: RouteModule = {
  "/user_level": defineRoute({
    unit: () => new UserLevelBLoC("用户等级 BLoC"),
    screen: lazyScreen(() => import("./user_level/user_level.screen"), "UserLevelScreen"),
    init: (unit) => quiet(unit.levels.update()),
  }),
  "/scoreboard": defineRoute({
    // There is no init here, so this entry starts no load itself; it only asks for three tabs.
    unit: () => new ScoreboardBLoC("积分榜 BLoC"),
    screen: lazyScreen(() => import("./scoreboard/scoreboard.screen"), "ScoreboardScreen"),
    tabs: 3,
  }),
  "/my_task": defineRoute({
    unit: () => new MyTaskBLoC("我的任务 BLoC"),
    screen: lazyScreen(() => import("./my_task/my_task.screen"), "MyTaskScreen"),
    init: (unit) => quiet(unit.taskList.update()),
  }),
  "/check_in": defineRoute({
    unit: () => new CheckInBLoC("签到 BLoC"),
    screen: lazyScreen(() => import("./check_in/check_in.screen"), "CheckInScreen"),
    init: (unit) => quiet(unit.info.update()),
  }),
  "/medal": defineRoute({
    unit: () => new MedalBLoC("全部勋章 BLoC"),
    screen: lazyScreen(() => import("./medal/medal.screen"), "MedalScreen"),
    init: (unit) => quiet(unit.medalList.update()),
  }),
  "/my_medal": defineRoute({
    unit: () => new MyMedalBLoC("我的勋章 BLoC"),
    screen: lazyScreen(() => import("./my_medal/my_medal.screen"), "MyMedalScreen"),
    init: (unit) => quiet(unit.myMedalList.update()),
  }),
  "/guard_privilege": defineRoute({
    unit: () => new GuardPrivilegeBLoC("守护特权 BLoC"),
    screen: lazyScreen(() => import("./guard_privilege/guard_privilege.screen"), "GuardPrivilegeScreen"),
    later: () => {},
  }),
  "/family": defineRoute({
    unit: () => new FamilyBLoC("家族 BLoC"),
    screen: lazyScreen(() => import("./family/family.screen"), "FamilyScreen"),
    // Four requests start together and none waits for another, so a slow detail does not hold back
    // the lists. They all use the id from the route's arguments; later refreshes in FamilyBLoC use
    // the id of the detail received instead.
    init: (unit, args) => {
      // A link without familyId gives "", and the four loads are still called with it.
      const familyId = args.text("familyId") ?? "";
      // a link hands "true"/"1" as text; anything unreadable counts as another's family
      unit.isMyFamily.set(args.flag("isMyFamily", false) === true);
      quiet(unit.familyDetail.update(familyId));
      void unit.memberList.refresh(familyId);
      void unit.eliteList.refresh(familyId);
      void unit.anchorList.refresh(familyId);
    },
  }),
  "/family_search": defineRoute({
    unit: () => new FamilySearchBLoC("更多家族 BLoC"),
    screen: lazyScreen(() => import("./family_search/family_search.screen"), "FamilySearchScreen"),
    init: (unit) => quiet(unit.familyList.update()),
  }),
  "/join_family": defineRoute({
    unit: () => new JoinFamilyBLoC("加入家族 BLoC"),
    screen: lazyScreen(() => import("./join_family/join_family.screen"), "JoinFamilyScreen"),
    fullscreenDialog: true,
  }),
  "/create_family": defineRoute({
    // Nothing is loaded for this page: its unit has no requests and its screen shows a fixed text.
    unit: () => new CreateFamilyBLoC("创建家族 BLoC"),
    screen: lazyScreen(() => import("./create_family/create_family.screen"), "CreateFamilyScreen"),
    form: true,
  }),
  "/fans_club": defineRoute({
    unit: () => new FansClubBLoC("粉丝团 BLoC"),
    screen: lazyScreen(() => import("./fans_club/fans_club.screen"), "FansGroupScreen"),
    // The id is read once and given to both loads, so the club and its members belong to the same
    // club.
    init: (unit, args) => {
      const id = args.textForm("id");
      quiet(unit.club.update(id));
      void unit.members.refresh(id);
    },
  }),
  "/edit_club_name": defineRoute({
    // No init is needed, as the name is typed on the page and sent only on "保存".
    unit: () => new EditClubNameBLoC("修改团名 BLoC"),
    screen: lazyScreen(() => import("./edit_club_name/edit_club_name.screen"), "EditClubNameScreen"),
    form: true,
  }),
};
