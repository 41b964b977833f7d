// The background song's mini player: fold, play/pause, the volume panel and close. It drives
// the room unit's music cells; the camera view turns them into music calls.
import { useEffect, useState } from "react";
import type { MusicInfo } from "../../../model";
import { assetUrl, Images } from "../../../widgets/theme/R";
import type { MyRoomBLoC } from "./my_room.bloc";
import styles from "./bgm.module.css";

/**
 * Serves as both the slider's first position and the volume sent on mount; the two must stay the
 * same value or the label would not match what is heard.
 */
export const INITIAL_VOLUME = 0.5;

/** The label of a volume: × 100 rounded up, then "%". */
export function volumeLabel(volume: number): string {
  // Floating point can leave a tiny excess that Math.ceil would turn into a whole percent: 0.07 *
  // 100 is 7.000000000000001, which would read 8%. Rounding to six decimals first gives 7, while a
  // real fraction such as 7.2 still goes up to 8.
  return `${Math.ceil(Number((volume * 100).toFixed(6)))}%`;
}

export function BGM({ song, bloc }: { song: MusicInfo; bloc: MyRoomBLoC }) {
  const [expanded, setExpanded] = useState(true);
  const [paused, setPaused] = useState(false);
  const [panel, setPanel] = useState(false);
  const [volume, setVolume] = useState(INITIAL_VOLUME);
  // Sends the starting volume when the player appears, so a level left in the cell by an earlier
  // player does not stay in force while the slider shows 50%.
  useEffect(() => {
    bloc.bgmVolume.add(INITIAL_VOLUME);
  }, [bloc]);
  // Folding also shuts the volume panel, because the button that toggles it is drawn only in the
  // unfolded bar and the panel would be left without it.
  const _handleFold = () => {
    setExpanded((e) => !e);
    setPanel(false);
  };
  // The action comes from the flag as it was before the tap: while playing, `paused` is false, so
  // "pause" goes out and the flag then turns true. The icon changes without waiting for the
  // player.
  const _handlePlayPause = () => {
    bloc.playAction.add(paused ? "resume" : "pause");
    setPaused((p) => !p);
  };
  const _handleSetVolume = () => setPanel((p) => !p);
  // Shared by the slider and the mute button. Mute is simply a volume of 0, which moves the slider
  // down too; the earlier level is not remembered.
  const _handleChangeVolume = (value: number) => {
    setVolume(value);
    bloc.bgmVolume.add(value);
  };
  // The stop goes out first, while the song's cell is still untouched, and the cell is reset after
  // it.
  const _handleClose = () => {
    bloc.playAction.add("stop");
    bloc.bgm.reset();
  };
  return (
    <div className={styles.bgm} data-testid="bgm">
      <div className={`${styles.bar} ${expanded ? styles.expanded : styles.folded}`}>
        <button
          type="button"
          className={styles.icon}
          aria-label={expanded ? "收起" : "展开"}
          onClick={_handleFold}
        >
          <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
            <path
              d={expanded ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7"}
              fill="none"
              stroke="#fff"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
        {expanded ? (
          <>
            <div className={styles.marquee}>
              <span>{song.name ?? ""}</span>
            </div>
            <button
              type="button"
              className={styles.icon}
              aria-label={paused ? "播放" : "暂停"}
              onClick={_handlePlayPause}
            >
              <img
                src={assetUrl(paused ? Images.ic_bgm_play : Images.ic_bgm_stop)}
                alt=""
                width={20}
                height={20}
              />
            </button>
            <button type="button" className={styles.icon} aria-label="音量" onClick={_handleSetVolume}>
              <img src={assetUrl(Images.ic_bgm_volume)} alt="" width={20} height={20} />
            </button>
            <button type="button" className={styles.icon} aria-label="关闭音乐" onClick={_handleClose}>
              <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
                <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </button>
          </>
        ) : null}
      </div>
      {panel ? (
        <div className={styles.volumePanel}>
          <span>{volumeLabel(volume)}</span>
          <input
            className={styles.vertical}
            type="range"
            min={0}
            max={1}
            step={0.01}
            aria-label="音乐音量"
            value={volume}
            onChange={(e) => _handleChangeVolume(Number(e.target.value))}
          />
          <button
            type="button"
            className={styles.icon}
            aria-label="静音"
            onClick={() => _handleChangeVolume(0)}
          >
            <img src={assetUrl(Images.iv_bgm_mute)} alt="" width={20} height={20} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
