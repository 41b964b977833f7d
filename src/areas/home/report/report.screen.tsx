// "/report": the reasons to tick, up to two pictures and a description, then "提交".
import { useRef } from "react";
import {
  reportError,
  StreamView,
  useForm,
  useFormField,
  useLogic,
  useOneAtATime,
  useRoute,
  withLoading,
} from "../../../kit";
import type { ReportItemVM } from "../../../model";
import { pickMultiImage } from "../../../platform/image_picker";
import { PreferredAppBar } from "../../../widgets/app_bar";
import { ActionButton } from "../../../widgets/button";
import { assetUrl, Images } from "../../../widgets/theme/R";
import { ReportBLoC } from "./report.bloc";
import { StoredPicture } from "./stored_picture";
import styles from "./report.module.css";

function ReportItem({ item, unit }: { item: ReportItemVM; unit: ReportBLoC }) {
  // The flag is flipped on the list's own item, a change React can't notice by itself, so the cell
  // is invalidated afterwards to have the row drawn again. performSubmitReport filters on the same
  // flag.
  const _handleSelectItem = () => {
    item.selected = !item.selected;
    unit.items.invalidate();
  };
  return (
    <label className={styles.item}>
      <input type="checkbox" className={styles.native} checked={item.selected} onChange={_handleSelectItem} />
      <span className={styles.itemText}>{item.text}</span>
      <img
        src={assetUrl(item.selected ? Images.rm_hypmzz : Images.rm_hympwzz)}
        alt=""
        width={16}
        height={16}
      />
    </label>
  );
}

function Supplement({ unit }: { unit: ReportBLoC }) {
  const input = useRef<HTMLInputElement>(null);
  // The text field is uncontrolled: what is typed stays in the DOM and reaches unit.remark only
  // when the form is saved. Anything that reads the remark has to save the form first.
  useFormField({ save: () => unit.remark.add(input.current?.value ?? "") });
  const _handleSelectImage = async () => {
    // The pictures already chosen are handed to the picker along with the limit of two. A picker
    // error is reported here and becomes null, so it ends like a pick that chose nothing.
    const picked = await pickMultiImage(null, 2, unit.images.value ?? []).catch((e) => {
      reportError(e);
      return null;
    });
    // Null or an empty pick leaves the earlier pictures in place. A new pick replaces the list
    // rather than adding to it, and is cut to the limit: three pictures keep the first two.
    if (picked && picked.length > 0) unit.images.set(picked.slice(0, 2));
  };
  return (
    <div className={styles.supplement}>
      <div className={styles.heading}>举证补充说明</div>
      <div className={styles.hint}>请输入文字或上传截图证明</div>
      <StreamView
        cell={unit.images}
        showEmpty={false}
        builder={(list) =>
          list.length === 0 ? (
            <img
              className={styles.add}
              src={assetUrl(Images.rm_hyjbsc)}
              alt="添加图片"
              onClick={() => void _handleSelectImage()}
            />
          ) : (
            <div className={styles.pictures}>
              {list.map((p) => (
                <StoredPicture key={p.id} path={p.path} onTap={() => void _handleSelectImage()} />
              ))}
            </div>
          )
        }
      />
      <input ref={input} className={styles.remark} type="text" aria-label="补充说明" />
    </div>
  );
}

export function ReportScreen() {
  const unit = useLogic(ReportBLoC);
  const form = useForm();
  const route = useRoute();
  // one report at a time: closing the loading dialog leaves the screen, and a second 提交 must
  // not file the report again while the first is on its way
  const once = useOneAtATime();
  const _handleSubmit = () =>
    once(async () => {
      // Takes the focus off the remark field, which also puts away a phone's on-screen keyboard
      // before the loading dialog shows.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // Must come before performSubmitReport, which reads unit.remark: without it the report would
      // go out without the text just typed.
      form?.save();
      // The screen closes only after a report went through. On an error it stays open with its
      // ticks and pictures, so the user can correct them and submit again.
      try {
        await withLoading(() => unit.performSubmitReport());
        // this screen only: the user may have left it while the report was on its way
        route?.close();
      } catch (e) {
        reportError(e);
      }
    });
  return (
    <div className={styles.page}>
      <PreferredAppBar
        title="屏蔽"
        actions={[<ActionButton key="submit" text="提交" onTap={() => void _handleSubmit()} />]}
      />
      <div className={styles.body}>
        <StreamView
          cell={unit.items}
          builder={(items) => (
            <div className={styles.column}>
              <div className={styles.grey}>请选择举报类型</div>
              {items.map((item, i) => (
                <ReportItem key={i} item={item} unit={unit} />
              ))}
              <Supplement unit={unit} />
              <div className={styles.grey}>
                注: 您的举报将在1个工作日内受理, 请尽量提交完整的举报描述与材料, 无需重复举报, 感谢配合
              </div>
            </div>
          )}
        />
      </div>
    </div>
  );
}
