// The pull menu's red-envelope entry: the send sheet, then the room's send operation under the
// loading dialog; cancelling sends nothing.
import { reportError, withLoading } from "../../../kit";
import { showSendRedEnvelopeDialog } from "./send_red_envelope_dialog";

export interface RedEnvelopeSender {
  performSendRedEnvelope(amount: string, total: string): Promise<void>;
}

export async function handleShowRedEnvelopeDialog(room: RedEnvelopeSender): Promise<void> {
  const result = await showSendRedEnvelopeDialog();
  if (!result) return;
  try {
    await withLoading(room.performSendRedEnvelope(result[0], result[1]));
  } catch (e) {
    reportError(e);
  }
}
