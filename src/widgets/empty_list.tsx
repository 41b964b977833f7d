import styles from "./empty_list.module.css";

/** The app-wide empty placeholder: a picture and "暂无数据", centred in its space. */
export function EmptyList() {
  return (
    <div className={styles.root} data-kit="empty-list">
      <img className={styles.image} src={`${import.meta.env.BASE_URL ?? "/"}images/icon_empty.png`} alt="" />
      <span className={styles.text}>暂无数据</span>
    </div>
  );
}
