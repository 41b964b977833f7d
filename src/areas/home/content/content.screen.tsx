// A single page of the site's rich text; the bar shows the latest title of either cell.
import { useEffect, useState } from "react";
import { merge } from "rxjs";
import { StreamView, useLogic } from "../../../kit";
import type { Content } from "../../../model";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { HtmlWidget } from "../../../widgets/html_view/html_view";
import { ContentBLoC } from "./content.bloc";
import styles from "./content.module.css";

/**
 * Both cells' snapshots are merged, so the one that emitted last sets the title: a title passed on
 * opening stands until the content arrives with its own.
 */
function useLatestTitle(unit: ContentBLoC): string {
  const [title, setTitle] = useState("");
  useEffect(() => {
    const sub = merge(unit.title.snapshots, unit.content.snapshots).subscribe((snap) => {
      // An error in either cell blanks a title already shown; a waiting state leaves it as it is.
      if (snap.state === "error") setTitle("");
      else if (snap.state === "value") {
        const v = snap.value as string | Content | null;
        // A string can only come from the title cell, anything else from the content cell; null
        // content gives an empty title.
        setTitle(typeof v === "string" ? v : (v?.title ?? ""));
      }
    });
    return () => sub.unsubscribe();
  }, [unit]);
  return title;
}

export function ContentScreen() {
  const unit = useLogic(ContentBLoC);
  const title = useLatestTitle(unit);
  return (
    <div className={styles.page}>
      <PreferredAppBar title={<span className={styles.title}>{title}</span>} />
      <div className={styles.body}>
        <StreamView
          cell={unit.content}
          showEmpty={false}
          builder={(page) => (page?.content ? <HtmlWidget html={page.content} /> : null)}
        />
      </div>
    </div>
  );
}
