// Routes of the account area. Their units and screens load with the route on first use, so a
// signed-in user's first download carries none of them.
import { lazyRoute, type RouteModule } from "../../kit";

/**
 * The keys are the names that navigator calls use, such as "/my_bill" from the recharge screen, so
 * renaming one means changing its callers too. Each import path is written out as a literal
 * because bundlers need that to split the module into a chunk of its own. Each loaded module must
 * export its route as entry, since that is the name picked out here. "/" is the sign-in screen,
 * which is where a finished password reset leads.
 */
export const routes: RouteModule = {
  "/": lazyRoute(() => import("./sign_in/sign_in.entry").then((m) => m.entry)),
  "/sign_up": lazyRoute(() => import("./sign_up/sign_up.entry").then((m) => m.entry)),
  "/reset_password": lazyRoute(() => import("./reset_password/reset_password.entry").then((m) => m.entry)),
  "/modify_mobile": lazyRoute(() => import("./modify_mobile/modify_mobile.entry").then((m) => m.entry)),
  "/modify_password": lazyRoute(() => import("./modify_password/modify_password.entry").then((m) => m.entry)),
  "/my_bill": lazyRoute(() => import("./my_bill/my_bill.entry").then((m) => m.entry)),
  "/withdraw_account": lazyRoute(() =>
    import("./withdraw_account/withdraw_account.entry").then((m) => m.entry),
  ),
  "/add_withdraw_account": lazyRoute(() =>
    import("./add_withdraw_account/add_withdraw_account.entry").then((m) => m.entry),
  ),
  "/select_bank": lazyRoute(() => import("./select_bank/select_bank.entry").then((m) => m.entry)),
  "/withdraw": lazyRoute(() => import("./withdraw/withdraw.entry").then((m) => m.entry)),
  "/withdraw_history": lazyRoute(() =>
    import("./withdraw_history/withdraw_history.entry").then((m) => m.entry),
  ),
  "/authentication": lazyRoute(() => import("./authentication/authentication.entry").then((m) => m.entry)),
  "/apply_anchor": lazyRoute(() => import("./apply_anchor/apply_anchor.entry").then((m) => m.entry)),
  "/recharge": lazyRoute(() => import("./recharge/recharge.entry").then((m) => m.entry)),
  "/my_account": lazyRoute(() => import("./my_account/my_account.entry").then((m) => m.entry)),
};
