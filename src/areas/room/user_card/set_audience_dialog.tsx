// The moderation sheet of a user in a room. The buttons follow who operates: the anchor (no
// `self`) manages, bans, mutes and black-lists; a manager mutes (not another manager) and
// black-lists; anyone else only black-lists. Each button toggles its state, in whichever
// direction, by answering with its choice.
import type { ReactNode } from "react";
import { showBottomSheet } from "../../../kit";
import type { Audience, UserInfo } from "../../../model";
import { VerticalButton } from "../../../widgets/button";
import type { ViewContext } from "../../../widgets/button/view_context";
import { navigatorOf } from "../../../widgets/dialogs/dialog_args";
import { assetUrl, Images, Ops } from "../../../widgets/theme/R";
import styles from "./set_audience_dialog.module.css";

export interface SetAudienceEntry {
  op: Ops;
  icon: string;
  label: string;
}

/** The buttons of the sheet for `target`, in order, as `self` (none: the anchor) may use them. */
export function setAudienceEntries(target: UserInfo, self: Audience | null | undefined): SetAudienceEntry[] {
  const standing = target.audience;
  const anchor = self == null;
  const out: SetAudienceEntry[] = [];
  if (anchor) {
    out.push({
      op: Ops.add_manager,
      icon: Images.ic_set_manager,
      label: standing?.isManager === true ? "取消管理" : "设置管理",
    });
    out.push({
      op: Ops.add_lock,
      icon: Images.ic_kick,
      label: standing?.isLocked === true ? "取消封禁" : "封禁",
    });
  }
  if ((anchor || self?.isManager !== false) && standing?.isManager === false) {
    out.push({
      op: Ops.add_quiet,
      icon: Images.ic_mute,
      label: standing.isQuiet === true ? "取消禁言" : "禁言",
    });
  }
  out.push({
    op: Ops.add_black,
    icon: Images.ic_block,
    label: target.isBlacked === true ? "取消拉黑" : "拉黑",
  });
  return out;
}

/** Settles with the chosen button's `Ops`, or nothing for "取消" and any other way of closing. */
export function showSetAudienceDialog(
  context: ViewContext | null | undefined,
  target: UserInfo,
  { self }: { self?: Audience | null } = {},
): Promise<Ops | undefined> {
  return showBottomSheet<Ops>(
    (close): ReactNode => (
      <div className={styles.sheet} role="dialog" aria-label="设置观众">
        <div className={styles.buttons}>
          {setAudienceEntries(target, self).map((e) => (
            <VerticalButton
              key={e.op.name}
              width={64}
              icon={<img src={assetUrl(e.icon)} alt="" width={40} height={40} />}
              label={<span className={styles.label}>{e.label}</span>}
              onTap={() => close(e.op)}
            />
          ))}
        </div>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
      </div>
    ),
    { navigator: navigatorOf(context, true) },
  );
}
