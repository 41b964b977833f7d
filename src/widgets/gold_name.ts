// The gold name of the remote settings, for views: they redraw when the settings arrive.
import { RemoteSettingBLoC } from "../global/remote_setting.bloc";
import { useCellValue } from "../kit";

/** The settings' "gold_name"; "" while no settings are known. */
export function useGoldName(): string {
  return useCellValue(RemoteSettingBLoC.instance.setting)?.goldName ?? "";
}
