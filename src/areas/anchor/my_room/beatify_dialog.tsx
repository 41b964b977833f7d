// The beauty and filter sheet: three beauty styles and sixteen colour filters with one slider
// per tab. Every tap and every slider position goes at once into the room unit's "美颜参数",
// which the camera view applies; the sheet keeps nothing between openings and returns nothing.
import { useState } from "react";
import {
  type BeautyParam as BeautyParamType,
  BeautyParam,
  type BeautyStyle,
  type FilterImage,
} from "../../../model";
import { VerticalButton } from "../../../widgets/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import type { MyRoomBLoC } from "./my_room.bloc";
import styles from "./beatify_dialog.module.css";
import type { SheetFrameHandle } from "./sheet_frame";

/**
 * The text is both the visible label and the React key of the entry, so it has to stay unique
 * within its list.
 */
interface Item<T> {
  text: string;
  icon: string;
  value: T;
}

/**
 * The value is a plain style name that goes into BeautyParam.create unchanged, whereas an entry of
 * FILTERS passes an object holding an image path.
 */
export const BEAUTY_STYLES: readonly Item<BeautyStyle>[] = [
  { text: "磨皮", icon: Images.beauty_ic_smooth, value: "smooth" },
  { text: "自然", icon: Images.beauty_ic_natural, value: "nature" },
  { text: "朦胧", icon: Images.beauty_ic_white, value: "hazy" },
];

/**
 * The picture name is put into the asset path, so "bailan" gives assets/filter_bailan.png. It is
 * kept apart from the icon because the two names may differ: "美白" shows beauty_fwhite but applies
 * filter_white.png.
 */
const filter = (text: string, icon: string, picture: string): Item<FilterImage> => ({
  text,
  icon,
  value: { image: `assets/filter_${picture}.png` },
});

export const FILTERS: readonly Item<FilterImage>[] = [
  filter("白兰", Images.beauty_bailan, "bailan"),
  filter("超脱", Images.beauty_chaotuo, "chaotuo"),
  filter("纯真", Images.beauty_chunzhen, "chunzhen"),
  filter("粉嫩", Images.beauty_fennen, "fennen"),
  filter("怀旧", Images.beauty_huaijiu, "huaijiu"),
  filter("蓝调", Images.beauty_landiao, "landiao"),
  filter("浪漫", Images.beauty_langman, "langman"),
  filter("清凉", Images.beauty_qingliang, "qingliang"),
  filter("清新", Images.beauty_qingxin, "qingxin"),
  filter("日系", Images.beauty_rixi, "rixi"),
  filter("唯美", Images.beauty_weimei, "weimei"),
  filter("美白", Images.beauty_fwhite, "white"),
  filter("香粉", Images.beauty_xiangfen, "xiangfen"),
  filter("樱红", Images.beauty_yinghong, "yinghong"),
  filter("元气", Images.beauty_yuanqi, "yuanqi"),
  filter("云裳", Images.beauty_yunshang, "yunshang"),
];

/**
 * Holds no state and gets no selected flag, so a chosen entry looks like the others. The image has
 * an empty alt because the label under it already names the entry.
 */
function BeautifyItem({ text, icon, onTap }: { text: string; icon: string; onTap: () => void }) {
  return (
    <VerticalButton
      width={56}
      spacing={4}
      icon={<img src={assetUrl(icon)} alt="" width={40} height={40} draggable={false} />}
      label={<span className={styles.label}>{text}</span>}
      onTap={onTap}
    />
  );
}

/**
 * Both tabs share one state object and one slider. Taps on an entry and slider moves go through
 * _handleBeautify, while a tab button calls setState alone, so switching tabs sends nothing.
 */
function BeatifyDialog({ send }: { send: (param: BeautyParamType) => void }) {
  // Style and filter stay null until an entry is tapped, and a slider moved before that sends null
  // with its level. Both levels start at 0.6, but nothing is sent on opening, so that figure takes
  // effect only with the first tap or move.
  const [state, setState] = useState({
    style: null as BeautyStyle | null,
    filter: null as FilterImage | null,
    beauty: 0.6,
    filterValue: 0.6,
    tab: 0,
  });
  // Takes the whole next state instead of reading `state`, which still holds the old values until
  // the next render; what is sent would otherwise lag one step behind.
  const _handleBeautify = (next: typeof state) => {
    setState(next);
    // The beauty level is scaled by ten and the filter level is not: a slider at 0.6 sends 6 on
    // the first tab and 0.6 on the second.
    if (next.tab === 0) send(BeautyParam.create(next.style, next.beauty * 10));
    else send(BeautyParam.create(next.filter, next.filterValue));
  };
  // Zeroes the levels of both tabs but keeps the chosen style and filter in state, so moving a
  // slider afterwards applies the earlier choice again without a new tap.
  const _handleClear = () => {
    const next = { ...state, beauty: 0, filterValue: 0 };
    setState(next);
    send(BeautyParam.create(next.filter, 0));
  };
  const value = state.tab === 0 ? state.beauty : state.filterValue;
  return (
    <div className={styles.sheet} role="dialog" aria-label="美颜">
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={1}
        step={0.01}
        aria-label={state.tab === 0 ? "美颜程度" : "滤镜程度"}
        value={value}
        onChange={(e) => {
          // A range input reports its value as a string, and the levels must be numbers. Just the
          // open tab's level is replaced, so the other tab keeps its own.
          const v = Number(e.target.value);
          _handleBeautify(state.tab === 0 ? { ...state, beauty: v } : { ...state, filterValue: v });
        }}
      />
      <div className={styles.panel}>
        <div className={styles.headerRow}>
          <div className={styles.tabs} role="tablist">
            {["美颜", "滤镜"].map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={state.tab === i}
                className={state.tab === i ? styles.tabOn : styles.tab}
                onClick={() => setState((s) => ({ ...s, tab: i }))}
              >
                {t}
              </button>
            ))}
          </div>
          <button type="button" className={styles.clear} onClick={_handleClear}>
            清空
          </button>
        </div>
        <div className={styles.items} role="tabpanel">
          {state.tab === 0
            ? BEAUTY_STYLES.map((it) => (
                <BeautifyItem
                  key={it.text}
                  text={it.text}
                  icon={it.icon}
                  onTap={() => _handleBeautify({ ...state, style: it.value })}
                />
              ))
            : FILTERS.map((it) => (
                <BeautifyItem
                  key={it.text}
                  text={it.text}
                  icon={it.icon}
                  onTap={() => _handleBeautify({ ...state, filter: it.value })}
                />
              ))}
        </div>
      </div>
    </div>
  );
}

/** Opens a fresh sheet on the page's frame (replacing one shown there); returns at once. */
export function showBeatifyDialog(frame: SheetFrameHandle | null, bloc: MyRoomBLoC): void {
  // Takes the focus off whatever held it, such as a text field with its on-screen keyboard, before
  // the sheet appears. The optional calls cover a page with no focused element.
  (document.activeElement as HTMLElement | null)?.blur?.();
  frame?.show(() => <BeatifyDialog send={(p) => void bloc.beauty.add(p)} />);
}
