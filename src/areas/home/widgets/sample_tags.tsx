// The tag and profession screens: fixed sample pills and a "保存" that does nothing yet.
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton } from "../../../widgets/button";
import { AddTag, Tag } from "../../../widgets/tag";
import styles from "./sample_tags.module.css";

export interface SampleTagsProps {
  title: string;
  prompt: string;
  /** The smaller text after the prompt, on the same line. */
  note?: string;
  withAddTag?: boolean;
  onSave: () => void;
}

const SAMPLES = Array.from({ length: 10 }, () => "拳击手");

export function SampleTags({ title, prompt, note, withAddTag, onSave }: SampleTagsProps) {
  return (
    <div className={styles.page}>
      <PreferredAppBar title={title} actions={[<ActionButton key="save" text="保存" onTap={onSave} />]} />
      <div className={styles.body}>
        <p className={styles.prompt}>
          {prompt}
          {note ? <span className={styles.note}>{note}</span> : null}
        </p>
        <div className={styles.tags}>
          {SAMPLES.map((t, i) => (
            <Tag key={i} text={t} />
          ))}
          {withAddTag ? <AddTag /> : null}
        </div>
      </div>
    </div>
  );
}
