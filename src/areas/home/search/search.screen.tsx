// Search ("/search"): the stored keywords and recommended rooms, or the rooms of a keyword.
import { type FormEvent, useEffect, useRef, useState } from "react";
import { SearchBLoC } from "./search.bloc";
import { StreamView, useLogic, useNavigator } from "../../../kit";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { PagedStream } from "../../../widgets/paged_stream";
import { RefreshView } from "../../../widgets/refresh_view";
import { listError, RoomGrid } from "../widgets/room_grid";
import styles from "./search.module.css";

/**
 * Switches between two bodies with the results flag: stored keywords and recommended rooms, or the
 * rooms found. The route's unit holds the lists, while the field's text and the flag live here.
 */
export function SearchScreen() {
  const unit = useLogic(SearchBLoC);
  const nav = useNavigator();
  const [text, setText] = useState("");
  const [results, setResults] = useState(false);
  // each search opens its results at their start, whatever depth the last ones were scrolled to
  const [searches, setSearches] = useState(0);
  // The field's text, readable at once. The text state changes only with the next render, too late
  // for a handler that sets the keyword and searches in one go.
  const current = useRef("");
  // the keyword of the results shown: the field may have changed since without a search
  const searched = useRef("");
  const input = useRef<HTMLInputElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once when the screen starts
  useEffect(() => {
    // The constructor seeded the history when the unit was built; this reads it again for the
    // screen. A failure is ignored.
    void unit.history.update().catch(() => {});
  }, []);

  // Every change of the keyword goes through here, so the ref and the state stay equal. An emptied
  // field brings back the history and the recommended rooms.
  const onText = (value: string) => {
    current.current = value;
    setText(value);
    if (value === "") setResults(false);
  };
  // Serves both the form and the history chips. Submitting an empty field opens the results too,
  // since only a change to "" through onText hides them.
  const _handleSearch = () => {
    setResults(true);
    // The counter is the key of PagedStream, so React builds a new list for each search, even for
    // the same keyword.
    setSearches((n) => n + 1);
    input.current?.blur();
    // Fixes the keyword for later refreshes and pages. After a search for "a", typing "ab" without
    // submitting still loads page 2 of "a".
    searched.current = current.current;
    void unit.performSearch(current.current);
  };
  const _handleClearKeyword = () => {
    onText("");
    // Drops the old rooms and the replies still on their way, so a late answer can't fill the list
    // after the field was cleared.
    unit.result.reset();
  };
  const _handleClearHistory = () => void unit.performClearHistory().catch(() => {});
  const _handleCancel = () => void nav?.pop();
  // Uses the keyword searched last, not the field's present text; loading more does the same, so
  // pages of two keywords never mix.
  const _handleRefresh = () => unit.result.refresh(searched.current);
  const _handleLoadMore = () => unit.result.loadMore(searched.current);

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    _handleSearch();
  };

  // The field sits in a form so that Enter or the keyboard's search key submits it. The clear
  // button has type "button" so that it doesn't submit as well.
  const title = (
    <div className={styles.titleRow}>
      <form className={styles.field} onSubmit={onSubmit} action="">
        <img className={styles.fieldIcon} src={assetUrl(Images.search_dark)} alt="" />
        <input
          ref={input}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="搜索主播或房间号"
          value={text}
          onChange={(e) => onText(e.target.value)}
        />
        {text !== "" ? (
          <button type="button" className={styles.remove} aria-label="清除" onClick={_handleClearKeyword}>
            <img src={assetUrl(Images.remove)} alt="" />
          </button>
        ) : null}
      </form>
    </div>
  );

  return (
    <div className={styles.root}>
      {/* "取消" sits in the bar's trailing slot so the field stays centred */}
      <PreferredAppBar
        title={title}
        actions={[
          <button key="cancel" type="button" className={styles.cancel} onClick={_handleCancel}>
            取消
          </button>,
        ]}
      />
      <div className={styles.body}>
        {results ? (
          <PagedStream
            key={searches}
            cell={unit.result}
            loadMore={_handleLoadMore}
            builder={(rooms, loadMore) => (
              <RefreshView onRefresh={_handleRefresh} onLoadMore={loadMore} hasMore={unit.result.hasMore}>
                <div style={{ height: 8 }} />
                <RoomGrid rooms={rooms} testId="search-grid" />
              </RefreshView>
            )}
          />
        ) : (
          <div className={styles.page}>
            <StreamView
              cell={unit.history}
              empty={<div className={styles.hint}>您可以输入昵称或者ID搜索主播</div>}
              builder={(history) => (
                <section>
                  <div className={styles.historyHead}>
                    <span className={styles.historyTitle}>搜索记录</span>
                    <button type="button" className={styles.clear} onClick={_handleClearHistory}>
                      清空记录
                    </button>
                  </div>
                  <div className={styles.chips} data-testid="search-history">
                    {history.map((keyword, i) => (
                      <button
                        key={i}
                        type="button"
                        className={styles.chip}
                        onClick={() => {
                          // Has to come first, as _handleSearch takes its keyword from the ref
                          // that onText fills. For a stored empty keyword onText hides the
                          // results, and _handleSearch, running last, shows them again.
                          onText(keyword);
                          _handleSearch();
                        }}
                      >
                        {keyword}
                      </button>
                    ))}
                  </div>
                </section>
              )}
            />
            <Recommend unit={unit} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Separate from the history's view, so the rooms show even when no keyword is stored. The list is
 * requested by the route's init, not here.
 */
function Recommend({ unit }: { unit: SearchBLoC }) {
  return (
    <StreamView
      cell={unit.recommendList}
      error={listError}
      builder={(rooms) => (
        <section>
          <h2 className={styles.recommendTitle}>推荐直播间</h2>
          <RoomGrid rooms={rooms} testId="recommend-grid" />
        </section>
      )}
    />
  );
}
