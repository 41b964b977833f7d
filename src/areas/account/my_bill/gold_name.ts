import { RemoteSettingBLoC } from "../../../global/remote_setting.bloc";
import { useCellValue } from "../../../kit";

/** The currency's name from the settings, redrawn when they arrive; empty until then. */
export function useGoldName(): string {
  return useCellValue(RemoteSettingBLoC.instance.setting)?.goldName ?? "";
}
