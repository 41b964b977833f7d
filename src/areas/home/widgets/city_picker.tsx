// The province and city picker: two wheels in a bottom sheet. Completes with the chosen names, or
// nothing for "取消" and any other dismissal.
import { useEffect, useState } from "react";
import { log, type NavigatorState, showBottomSheet } from "../../../kit";
import { WheelColumn, WheelPicker } from "../../../widgets/wheel_picker";
import { loadProvinces, type Province } from "./area_data";
import styles from "./city_picker.module.css";

/**
 * The names as shown on the wheels; the area codes are already gone once provincesOf has run.
 */
export interface CityPick {
  province: string;
  city: string;
}

/**
 * Holds only the two wheel positions and looks the names up from them on each render. Until the
 * list has loaded there is no city, so 确认 stays disabled.
 */
function CityPickerSheet({ close }: { close: (pick?: CityPick) => void }) {
  const [provinces, setProvinces] = useState<Province[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [p, setP] = useState(0);
  const [c, setC] = useState(0);
  useEffect(() => {
    // The load is shared and goes on after the sheet is dismissed; this flag keeps its late answer
    // from setting state on a sheet that is gone.
    let live = true;
    loadProvinces().then(
      (list) => live && setProvinces(list),
      (e) => {
        log.warn("省市数据加载失败", e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const province = provinces?.[p];
  const city = province?.cities[c];
  const _handleConfirm = () => {
    if (province && city) close({ province: province.name, city });
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择城市">
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={_handleConfirm} disabled={!city}>
          确认
        </button>
      </div>
      <div className={styles.divider} />
      {provinces ? (
        <WheelPicker>
          <WheelColumn
            label="省份"
            items={provinces.map((x) => x.name)}
            index={p}
            onChange={(i) => {
              setP(i);
              // The city position belongs to the previous province's list. Kept at 12 for a
              // province with 5 cities, it would find no city and disable 确认.
              setC(0);
            }}
          />
          <WheelColumn label="城市" items={province?.cities ?? []} index={c} onChange={setC} />
        </WheelPicker>
      ) : (
        <div className={styles.note}>{failed ? "加载失败" : "加载中.."}</div>
      )}
    </div>
  );
}

/**
 * Opens on the root navigator when the given one has a root, otherwise on the given one itself.
 */
export function showCityPicker(navigator?: NavigatorState): Promise<CityPick | undefined> {
  return showBottomSheet<CityPick>((close) => <CityPickerSheet close={close} />, {
    navigator: navigator?.root ?? navigator,
  });
}
