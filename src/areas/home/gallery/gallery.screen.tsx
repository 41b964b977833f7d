// "/gallery": the pictures one per page, paged sideways (no wrap-around), pinch to zoom, a tap
// or back closes.
import { useLayoutEffect, useRef } from "react";
import { useLogic, useNavigator } from "../../../kit";
import { GalleryBLoC } from "./gallery.bloc";
import styles from "./gallery.module.css";
import { ZoomableImage } from "./zoomable_image";

export function GalleryScreen() {
  const unit = useLogic(GalleryBLoC);
  const nav = useNavigator();
  const list = unit.imageList.value ?? [];
  // Kept inside the list: with 3 pictures an initPage of 5 becomes 2 and -1 becomes 0; an empty
  // list gives 0.
  const first = Math.min(Math.max(0, unit.initPage.value ?? 0), Math.max(0, list.length - 1));
  const pager = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the gallery opens on the chosen picture
  // without a flash of the first page.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = first * el.clientWidth;
  }, [first]);
  const close = () => void nav?.pop();
  return (
    <div className={styles.gallery} ref={pager} data-testid="gallery">
      {list.map((src, i) => (
        <ZoomableImage key={`${i}:${src}`} src={src} onTap={close} />
      ))}
    </div>
  );
}
