// "/user_home": one user's public page with a bar that fills in as the header scrolls away,
// and the tabs 资料, 相册, 坐骑 and 勋章.
import { type ReactNode, useState } from "react";
import { gCurrentUser } from "../../../global/shortcut";
import {
  gNavigatorKey,
  type ListCell,
  StreamView,
  TabController,
  TabScope,
  useCellValue,
  useLogic,
  useNavigator,
} from "../../../kit";
import type { UserInfo } from "../../../model";
import { Back } from "../../../widgets/button";
import { useViewContext } from "../../../widgets/button/view_context";
import { showUserOp } from "../../../widgets/dialogs/user_op_sheet";
import { listError } from "../../../widgets/list_error";
import { PreferredTabBar } from "../../../widgets/tab_bar/preferred_tab_bar";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { UserHeader } from "./user_header";
import { UserHomeBLoC } from "./user_home.bloc";
import styles from "./user_home.module.css";

/**
 * The scroll distance over which the bar fills in is the sum of these two, 56 + 40 = 96.
 */
const BAR = 56;
const EXTRA = 40;
/**
 * The order must match `views` in `Page`, which is picked by the selected tab's index.
 */
const TABS = ["资料", "相册", "坐骑", "勋章"];

function Profile({ user }: { user: UserInfo }) {
  // A missing field leaves its label with an empty value. Province and city are joined without a
  // separator, so either one can be absent without leaving a stray space.
  const rows: [string, string][] = [
    ["性别：", user.gender ?? ""],
    ["生日：", user.birthday ?? ""],
    ["星座：", user.zodiac ?? ""],
    ["地址：", (user.province ?? "") + (user.city ?? "")],
  ];
  return (
    <div className={styles.profile}>
      {rows.map(([label, value]) => (
        <div key={label} className={styles.profileRow}>
          <span className={styles.profileLabel}>{label}</span>
          <span className={styles.profileValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws a list cell as a grid and leaves loading to the route's entry.
 */
function Grid<T>({
  cell,
  cellView,
}: {
  /**
   * The second type is the argument of the cell's load, which doesn't matter here because the grid
   * never starts one.
   */
  cell: ListCell<T, any>;
  /**
   * `all` is the whole list being drawn; the album needs it to hand the gallery every picture
   * along with the tapped one's position.
   */
  cellView: (item: T, i: number, all: T[]) => ReactNode;
}) {
  return (
    <StreamView
      cell={cell}
      builder={(list) => <div className={styles.grid}>{list.map((item, i) => cellView(item, i, list))}</div>}
    />
  );
}

/**
 * Gets a user that has already loaded, so the scroll position and the chosen tab live exactly as
 * long as this component stays mounted.
 */
function Page({ user, unit }: { user: UserInfo; unit: UserHomeBLoC }) {
  const nav = useNavigator();
  const context = useViewContext();
  const [scroll, setScroll] = useState(0);
  // Made in the state initialiser so that one controller lasts across renders. Each scroll event
  // renders the page again, and a new controller each time would throw the chosen tab away.
  const [controller] = useState(() => new TabController(TABS.length, 0));
  const index = useCellValue(controller.index) ?? 0;
  const max = BAR + EXTRA;
  // How far the bar has filled in, used both for its colour and for the title's opacity. A scroll
  // of 48 gives 48 / 96 = 0.5, 200 is capped at 1, and a negative overscroll stays at 0.
  const t = Math.min(1, Math.max(0, scroll / max));
  // The "更多" button is left out on one's own page. With nobody signed in, a user who has an id
  // counts as someone else.
  const other = user.id !== gCurrentUser()?.id;
  // Hands the sheet a callback that loads this user again, so a change made there can show on the
  // page.
  const _handleUserOp = () => void showUserOp(context, user, () => unit.userInfo.update(user.id ?? ""));
  // The elements are all created on each render, but only `views[index]` is mounted. Leaving a tab
  // unmounts its view, while the loaded lists stay in the unit's cells and are there on return.
  const views = [
    <Profile key="p" user={user} />,
    <Grid
      key="a"
      cell={unit.albums}
      cellView={(a, i, all) => (
        <img
          key={i}
          className={styles.album}
          src={a.url ?? ""}
          alt=""
          onClick={() =>
            void gNavigatorKey.current?.pushNamed("/gallery", {
              imageList: all.map((x) => x.url ?? ""),
              initPage: i,
            })
          }
        />
      )}
    />,
    <Grid
      key="v"
      cell={unit.vehicles}
      cellView={(v, i) => (
        <div key={i} className={styles.vehicle}>
          <img src={v.image ?? ""} alt="" />
          <span>{v.name ?? ""}</span>
        </div>
      )}
    />,
    <StreamView key="m" cell={unit.medals} builder={() => <div />} />,
  ];
  // The outer `div` is the scroll container, so its `scrollTop` is what drives the bar above the
  // content.
  return (
    <TabScope controller={controller}>
      <div
        className={styles.page}
        data-testid="user-home"
        onScroll={(e) => setScroll(e.currentTarget.scrollTop)}
      >
        <div
          className={styles.topBar}
          style={{ backgroundColor: `rgba(255, 91, 164, ${t})` }}
          data-testid="user-home-bar"
        >
          <span className={styles.back} onClick={() => void nav?.pop()}>
            <Back />
          </span>
          <span className={styles.barTitle} style={{ opacity: t }}>
            {user.nickname ?? ""}
          </span>
          {other ? (
            <button type="button" className={styles.more} aria-label="更多" onClick={_handleUserOp}>
              <img src={assetUrl(Images.ic_a_more)} alt="" width={24} height={24} />
            </button>
          ) : (
            <span className={styles.more} />
          )}
        </div>
        <div
          className={styles.backdrop}
          style={{ backgroundImage: user.avatarBig ? `url("${user.avatarBig}")` : undefined }}
        />
        <UserHeader user={user} />
        <div className={styles.tabBar}>
          <PreferredTabBar tabs={TABS} height={36} look={1} />
        </div>
        <div className={styles.tabView}>{views[index]}</div>
      </div>
    </TabScope>
  );
}

/**
 * `Page` is mounted only through the builder, with a loaded user, so it needs no null checks on
 * the user itself.
 */
export function UserHomeScreen() {
  const unit = useLogic(UserHomeBLoC);
  return (
    // a failed load replaces the page, top bar and all: it says why
    <StreamView
      cell={unit.userInfo}
      showEmpty={false}
      error={listError}
      builder={(user) => <Page user={user} unit={unit} />}
    />
  );
}
