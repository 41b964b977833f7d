// The share sheet of a room: WeChat chat, WeChat timeline or QQ, as a web page. Each target
// starts its share and closes the sheet at once; how the share ends is not shown.
import { log, showBottomSheet, type NavigatorState } from "../../../../kit";
import type { RoomShareParam } from "../../../../model";
import { Share } from "../../../../platform/share";
import { VerticalButton } from "../../../../widgets/button";
import { assetUrl, Images } from "../../../../widgets/theme/R";
import styles from "./pull_menu.module.css";

type ShareCall = (text: string, image: string, title: string, url: string) => Promise<boolean>;

function ShareRoomDialog({
  params,
  close,
}: {
  params: RoomShareParam | null | undefined;
  close: () => void;
}) {
  const share = (call: ShareCall) => {
    // a room without share parameters has nothing to share: the sheet stays
    if (!params) return;
    call(params.text ?? "", params.image ?? "", params.title ?? "", params.url ?? "").catch((e) =>
      log.debug("分享未完成", e),
    );
    close();
  };
  const target = (icon: string, label: string, call: ShareCall) => (
    <VerticalButton
      icon={<img src={assetUrl(icon)} alt="" width={40} height={40} />}
      label={<span className={styles.shareLabel}>{label}</span>}
      onTap={() => share(call)}
    />
  );
  return (
    <div className={styles.shareSheet} data-testid="share-sheet">
      {target(Images.share_wx_friend, "微信", (...a) => Share.wxShare(...a))}
      {target(Images.share_wx_timeline, "朋友圈", (...a) => Share.wxTimelineShare(...a))}
      {target(Images.share_qq, "QQ", (...a) => Share.qqShare(...a))}
    </div>
  );
}

export async function showShareRoomDialog(
  navigator: NavigatorState | undefined,
  shareParams: RoomShareParam | null | undefined,
): Promise<void> {
  await showBottomSheet<void>((close) => <ShareRoomDialog params={shareParams} close={() => close()} />, {
    navigator,
    barrierColor: "transparent",
  });
}
