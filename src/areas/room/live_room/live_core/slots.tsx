// The room page's places for the views that come with the PK and red-envelope screens. Each
// export below is what the page draws there; replace an entry with the real view when it lands
// (`PK`, `PKRoomIndicator`, `RedEnvelopeAnnouncement`, `showPkResultDialog`), keeping the props. Until then they draw nothing. The panel is `LivePanel`
// (../live_panel/).
import type { ReactNode } from "react";
import type { RedEnvelope, SocketPKDetailMessage } from "../../../../model";
import { PK } from "../../pk/pk";
import { showPkResultDialog } from "../../pk/pk_result_dialog";
import { PKRoomIndicator } from "../../pk/pk_room_indicator";
import { RedEnvelopeAnnouncement } from "../../red_envelope/red_envelope_announcement";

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
