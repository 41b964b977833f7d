// "选择主播pk": every room first, then the search's; a row asks that room's anchor, "随机PK" lets
// the server pick. The dialog closes once the server took the request; its unit goes with it.
import { useRef } from "react";
import {
  type Close,
  gNavigatorKey,
  LogicScopeView,
  reportError,
  showDialog,
  StreamView,
  useForm,
  useFormField,
  useLogic,
  useOneAtATime,
  withLoading,
} from "../../../../kit";
import type { RoomItem } from "../../../../model";
import { PrimaryStadiumButton } from "../../../../widgets/button";
import type { ViewContext } from "../../../../widgets/button/view_context";
import { RoomListItem } from "../../../home";
import { PkAnchorBLoC } from "../../pk_anchor/pk_anchor.bloc";
import styles from "./pk_dialogs.module.css";

/**
 * Lets the anchor choose an opponent, with a PkAnchorBLoC made for each showing as the state the
 * search field, the room list and the requests share. The typed text stays in the input until the
 * form is saved, which copies it to the bloc's keyword; the search then runs and the list redraws
 * from the rooms cell. A tapped row and the random button both go through one guard, and the
 * dialog closes only after the request has succeeded.
 */
function SearchField({ onSearch }: { onSearch: () => void }) {
  const bloc = useLogic(PkAnchorBLoC);
  const input = useRef<HTMLInputElement>(null);
  useFormField({ save: () => void bloc.keyword.add(input.current?.value ?? "") });
  return (
    <form
      className={styles.search}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        onSearch();
      }}
    >
      <input ref={input} type="search" enterKeyHint="search" placeholder="输入主播直播号/靓号" />
      <button type="submit" className={styles.searchIcon} aria-label="搜索">
        <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
          <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M16 16l4 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </form>
  );
}

function PkAnchorDialog({ close }: { close: Close<void> }) {
  const bloc = useLogic(PkAnchorBLoC);
  const form = useForm();
  const _handleSearchRoom = async () => {
    // Takes the focus from the input, which also lowers an on-screen keyboard, before the loading
    // dialog appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Must come before the search: saving runs the SearchField callback that puts the typed text
    // into bloc.keyword.
    form?.save();
    try {
      await withLoading(() => bloc.performSearchRoom());
    } catch (e) {
      reportError(e);
    }
  };
  // one invitation at a time, chosen or random: with its loading dialog closed, a second tap while
  // the first is on its way sends nothing
  const once = useOneAtATime();
  // close() sits after the await, so a failed request is reported and leaves the dialog open for
  // another choice.
  const _handleRequestPK = (room: RoomItem) =>
    once(async () => {
      try {
        await withLoading(() => bloc.performRequestPk(room.roomNo));
        close();
      } catch (e) {
        reportError(e);
      }
    });
  // Shares its guard with the rows, so a random request is also held back while a row's invitation
  // is under way, and the other way round.
  const _handleRandomRequestPK = () =>
    once(async () => {
      try {
        await withLoading(() => bloc.performRandomPk());
        close();
      } catch (e) {
        reportError(e);
      }
    });
  return (
    <div className={styles.dialog} role="dialog" aria-label="选择主播pk">
      <div className={styles.header}>选择主播pk</div>
      <SearchField onSearch={() => void _handleSearchRoom()} />
      <div className={styles.rooms}>
        <StreamView
          cell={bloc.rooms}
          builder={(rooms) => (
            <div>
              {rooms.map((room, i) => (
                <RoomListItem key={room.roomNo ?? i} room={room} onTap={() => void _handleRequestPK(room)} />
              ))}
            </div>
          )}
        />
      </div>
      <div className={styles.action}>
        <PrimaryStadiumButton width={160} height={40} onTap={() => void _handleRandomRequestPK()}>
          随机PK
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}

/** `index`: the chosen type's position in the type list (sent as "type"). */
export function showPkAnchorDialog(context: ViewContext, index: number): Promise<void> {
  // The init callback sets the type before it starts the first load of rooms, so the unit knows
  // the type before a row can be tapped. With index 2, for instance, the third type of the list is
  // requested. A failure of that first load is swallowed here and raises no unhandled rejection.
  return showDialog<void>(
    (close) => (
      <LogicScopeView
        create={() => new PkAnchorBLoC()}
        init={(unit) => {
          unit.pkType.set(index);
          unit.rooms.update(null).catch(() => undefined);
        }}
        form
      >
        {() => <PkAnchorDialog close={close} />}
      </LogicScopeView>
    ),
    { navigator: context.navigator?.root ?? gNavigatorKey.current },
  ).then(() => undefined);
}
