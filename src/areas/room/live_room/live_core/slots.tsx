// The room page's places for the views that come with the PK and red-envelope screens and the
// user card. Each export below is what the page draws there; replace an entry with the real view
// when it lands (`PK`, `PKRoomIndicator`, `RedEnvelopeAnnouncement`, `showPkResultDialog`, the
// user card flow), keeping the props. Until then they draw nothing. The panel is `LivePanel`
// (../live_panel/).
import type { ReactNode } from "react";
import type { RedEnvelope, SocketPKDetailMessage, UserInfo } from "../../../../model";
import type { ViewContext } from "../../../../widgets/button/view_context";
import { PK } from "../../pk/pk";
import { showPkResultDialog } from "../../pk/pk_result_dialog";
import { PKRoomIndicator } from "../../pk/pk_room_indicator";
import { RedEnvelopeAnnouncement } from "../../red_envelope/red_envelope_announcement";

/** The user card of a user tapped in the room (the event list, the top viewers, the sheets). */
export function showAudienceInfoSlot(_context: ViewContext, _user: UserInfo): void {}

/** The PK overlay inside the boxed landscape video. */
export function PkOverlaySlot({ detail }: { detail: SocketPKDetailMessage }): ReactNode {
  return <PK message={detail} />;
}

/** The PK badge over the current room. */
export function PkIndicatorSlot({ detail }: { detail: SocketPKDetailMessage }): ReactNode {
  return <PKRoomIndicator message={detail} />;
}

/** The site-wide red-envelope banner; `onTap` opens the envelope's room. */
export function RedEnvelopeBannerSlot({
  envelope,
  onTap,
}: {
  envelope: RedEnvelope;
  onTap: () => void;
}): ReactNode {
  return <RedEnvelopeAnnouncement envelope={envelope} onTap={onTap} />;
}

/** The PK result dialog for a closing PK message (one a tap outside does not close). */
export function showPkResultDialogSlot(detail: SocketPKDetailMessage): Promise<void> {
  return showPkResultDialog(detail);
}
