// The text part of the application: name, ID-card number, contact and the experience choice.
import { useCellValue, useLogic } from "../../../kit";
import { LabeledField } from "../widgets/labeled_field";
import { ApplyAnchorBLoC } from "./apply_anchor.bloc";
import styles from "./apply_anchor.module.css";

/**
 * Keeps no state of its own: the fields and the choice work on the unit's cells, which
 * performSubmitApply reads and reApply fills.
 */
export function PersonalInfo() {
  const unit = useLogic(ApplyAnchorBLoC);
  // An untouched choice shows as 无经验, which matches the false that performSubmitApply sends for
  // it. The select works with texts, so "1" is turned back into true and "0" into false when it
  // changes.
  const experience = useCellValue(unit.experience) ?? false;
  return (
    <div className={styles.section}>
      <span className={styles.heading}>平台欢迎你成功成为其中一员</span>
      <span className={styles.heading}>基本信息</span>
      <LabeledField cell={unit.realName} label="姓名" hint="请输入姓名" />
      <LabeledField cell={unit.idCardNumber} label="身份证号" hint="请输入身份证号" />
      <LabeledField cell={unit.contact} label="请输入联系方式" hint="请输入联系方式" />
      <label className={styles.choice}>
        <span className={styles.choiceLabel}>是否有直播经验</span>
        <select
          className={styles.select}
          value={experience ? "1" : "0"}
          onChange={(e) => unit.experience.add(e.target.value === "1")}
        >
          <option value="0">无经验</option>
          <option value="1">有经验</option>
        </select>
      </label>
    </div>
  );
}
