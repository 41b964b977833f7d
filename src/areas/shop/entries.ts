// The entries of this area's routes, loaded with the first of them that opens.
import { defineRoute, lazyScreen, type RouteModule } from "../../kit";
import type { NiceNumber } from "../../model";
import { ChoosePresentUserBLoC } from "./choose_present_user/choose_present_user.bloc";
import { MoreVehicleBLoC } from "./more_vehicle/more_vehicle.bloc";
import { MyNiceNumberBLoC } from "./my_nice_number/my_nice_number.bloc";
import { MyVehicleBLoC } from "./my_vehicle/my_vehicle.bloc";

/**
 * Each route pairs a factory for its unit with a screen that is imported on demand. The unit
 * classes are imported at the top, so they load together with this table, while the screens come
 * separately.
 */
export const entries: RouteModule = {
  "/more_vehicle": defineRoute({
    unit: () => new MoreVehicleBLoC("坐骑列表 BLoC"),
    screen: lazyScreen(() => import("./more_vehicle/more_vehicle.screen"), "MoreVehicleScreen"),
    init: (unit, args) => {
      // Without a type the route uses 2, which kindOf turns into "all", so the full list opens.
      const type = args.int("type") ?? 2;
      unit.type.set(type);
      void unit.vehicleList.refresh(type);
    },
  }),
  "/my_vehicle": defineRoute({
    unit: () => new MyVehicleBLoC("我的坐骑 BLoC"),
    screen: lazyScreen(() => import("./my_vehicle/my_vehicle.screen"), "MyVehicleScreen"),
    init: (unit) => void unit.myVehicleList.refresh(),
  }),
  "/my_nice_number": defineRoute({
    unit: () => new MyNiceNumberBLoC("我的靓号 BLoC"),
    screen: lazyScreen(() => import("./my_nice_number/my_nice_number.screen"), "MyNiceNumberScreen"),
    // The empty catch keeps a failed first load from becoming an unhandled rejection, which void
    // alone would not prevent.
    init: (unit) => void unit.myNiceNumberList.update().catch(() => {}),
  }),
  "/choose_present_user": defineRoute({
    unit: () => new ChoosePresentUserBLoC("选择赠送用户 BLoC"),
    screen: lazyScreen(
      () => import("./choose_present_user/choose_present_user.screen"),
      "ChoosePresentUserScreen",
    ),
    form: true,
    recordArgs: ["numberItem"],
    init: (unit, args) => {
      const number = args.value("numberItem");
      // Only an object is stored; for a missing or plain value the cell is left alone, and the
      // check before presenting decides on what it holds.
      if (number != null && typeof number === "object") unit.numberItem.set(number as NiceNumber);
    },
  }),
};
