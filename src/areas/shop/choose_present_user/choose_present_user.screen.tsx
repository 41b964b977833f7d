// "选择用户": find a user by keyword, tick one and present the nice number to them.
import { type FormEvent, useRef } from "react";
import { UserProfileBLoC } from "../../../global/user_profile.bloc";
import {
  reportError,
  StreamView,
  useForm,
  useFormField,
  useLogic,
  useOneAtATime,
  withLoading,
} from "../../../kit";
import type { UserInfo } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PrimaryStadiumButton } from "../../../widgets/button";
import { UserItem } from "../../../widgets/user_item";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { ChoosePresentUserBLoC } from "./choose_present_user.bloc";
import styles from "./choose_present_user.module.css";

/**
 * Takes the focus off the active element, which also puts away a phone's on-screen keyboard. The
 * typeof test lets it run where there is no document.
 */
function clearFocus(): void {
  const el = typeof document !== "undefined" ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}

export function ChoosePresentUserScreen() {
  const unit = useLogic(ChoosePresentUserBLoC);
  const form = useForm();
  const input = useRef<HTMLInputElement>(null);
  // The input keeps its own text while the user types. Only a save of the form copies it into the
  // keyword cell, so the cell holds the text of the last save, not of the last keystroke.
  useFormField({ save: () => void unit.keyword.add(input.current?.value ?? "") });

  const _handleSearchUser = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    clearFocus();
    // The save has to come before the search, because performSearchUser reads the keyword cell and
    // not the input. In the other order it would search for the previous text.
    form?.save();
    withLoading(() => unit.performSearchUser()).catch(reportError);
  };
  const _handleSelectUser = (user: UserInfo) => unit.userList.select(user);
  // a present that went through shows nothing more: the screen keeps its results and its tick
  // a second 赠送 while the present is on its way (its loading dialog closed) sends nothing
  const once = useOneAtATime();
  const _handleGiving = () =>
    void once(() => {
      clearFocus();
      // The whole chain is returned to once, the refresh included. A failed present skips the
      // refresh, and the catch at the end reports a failure of either step, including the message
      // of a failed input check.
      return (
        withLoading(() => unit.performPresentNiceNumber())
          // the present took gold that other screens show
          .then(() => UserProfileBLoC.instance.refreshAfterChange())
          .catch(reportError)
      );
    });

  return (
    <div className={styles.root}>
      <PreferredAppBar title="选择用户" />
      <form className={styles.search} onSubmit={_handleSearchUser} action="">
        <img className={styles.searchIcon} src={assetUrl(Images.account_placeholder)} alt="" />
        <input
          ref={input}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="请输入用户直播号"
          aria-label="用户直播号"
          autoComplete="off"
          defaultValue={unit.keyword.value ?? ""}
        />
      </form>
      <div className={styles.list}>
        <StreamView
          cell={unit.userList}
          showLoading={false}
          builder={(users) => (
            <div>
              {users.map((u, i) => (
                <UserItem key={`${u.id ?? ""}-${i}`} user={u} kind={1} onTap={() => _handleSelectUser(u)} />
              ))}
            </div>
          )}
        />
      </div>
      <div className={styles.bottom}>
        <PrimaryStadiumButton height={48} width="100%" onTap={_handleGiving}>
          赠送
        </PrimaryStadiumButton>
      </div>
    </div>
  );
}
