// A picked picture shown from the app's file store, 96 × 96, cropped to fill.
import { useEffect, useState } from "react";
import { fileStore } from "../../../platform/fs";
import styles from "./report.module.css";

export function StoredPicture({ path, onTap }: { path: string; onTap: () => void }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    fileStore()
      .objectUrl(path)
      .then(
        (u) => {
          // a read that ends after the picture went is let go at once
          if (!live) return URL.revokeObjectURL(u);
          made = u;
          setUrl(u);
        },
        () => {},
      );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? (
    <img className={styles.picture} src={url} alt="" onClick={onTap} />
  ) : (
    <span className={styles.picture} onClick={onTap} />
  );
}
