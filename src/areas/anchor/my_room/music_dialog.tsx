// The background-music sheet: the songs played before, the catalogue search, and the chosen
// song's playable detail as the sheet's result (nothing when it is dismissed).
import { useRef } from "react";
import {
  type Close,
  gNavigatorKey,
  LogicScopeView,
  reportError,
  showBottomSheet,
  StreamView,
  useForm,
  useFormField,
  useLogic,
  withLoading,
} from "../../../kit";
import type { MusicInfo, MusicItem } from "../../../model";
import type { ViewContext } from "../../../widgets/button/view_context";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { MusicBLoC } from "../music/music.bloc";
import styles from "./music_dialog.module.css";

/**
 * Shows a list of songs from a MusicBLoC made for each opening of the sheet, and returns the
 * detail of the one tapped. Submitting the search saves the form, which moves the typed text to
 * the bloc's keyword, and the result arrives through the songs cell. A tap on a row does not
 * return the row itself: its detail is fetched by id first, and that closes the sheet.
 */
function Song({ item, position, onTap }: { item: MusicItem; position: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.song} onClick={onTap}>
      <span className={styles.position}>{position}</span>
      <span className={styles.name}>{item.name ?? ""}</span>
      <img src={assetUrl(Images.picture_icon_video_play)} alt="" width={20} height={20} />
    </button>
  );
}

function MusicDialog({ close }: { close: Close<MusicInfo> }) {
  const bloc = useLogic(MusicBLoC);
  const form = useForm();
  const input = useRef<HTMLInputElement>(null);
  // The field is registered by the same component that saves the form, so both hooks depend on the
  // form scope that showMusicDialog places around it.
  useFormField({ save: () => void bloc.keyword.add(input.current?.value ?? "") });
  const _handleSearchMusic = async () => {
    // Saving comes first so that the keyword cell holds the current text when the search begins.
    form?.save();
    try {
      await withLoading(() => bloc.performSearchMusic());
    } catch (e) {
      reportError(e);
    }
  };
  const _handlePlay = async (item: MusicItem) => {
    try {
      const info = await withLoading(() => bloc.performFetchMusicDetail(item.id));
      // Reached only when the detail has arrived. A failed fetch is reported and the sheet stays
      // open, so another song can be tapped.
      close(info);
    } catch (e) {
      reportError(e);
    }
  };
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label="背景音乐"
      style={{ backgroundImage: `url("${assetUrl(Images.bg_bgm)}")` }}
    >
      <div className={styles.tab}>背景音乐</div>
      <form
        className={styles.search}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page; the search runs in
          // its place.
          e.preventDefault();
          void _handleSearchMusic();
        }}
      >
        <input ref={input} type="search" enterKeyHint="search" placeholder="请输入歌名" />
      </form>
      <div className={styles.list}>
        <StreamView
          cell={bloc.songs}
          initialValue={[]}
          builder={(songs) => (
            <div>
              {songs.map((s, i) => (
                <Song
                  key={`${s.id ?? ""}-${i}`}
                  item={s}
                  position={i + 1}
                  onTap={() => void _handlePlay(s)}
                />
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * The form flag on the scope is what gives MusicDialog a form to save. Since the unit is created
 * per opening, a keyword from an earlier sheet is not carried over by it. The context is optional,
 * with the global navigator as the fallback.
 */
export function showMusicDialog(context: ViewContext | undefined): Promise<MusicInfo | undefined> {
  return showBottomSheet<MusicInfo>(
    (close) => (
      <LogicScopeView create={() => new MusicBLoC()} form>
        {() => <MusicDialog close={close} />}
      </LogicScopeView>
    ),
    { navigator: context?.navigator?.root ?? gNavigatorKey.current, barrierColor: "transparent" },
  );
}
