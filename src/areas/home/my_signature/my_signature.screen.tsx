// The signature editor ("/my_signature"); the field starts empty, not with the current signature.
import { useLogic } from "../../../kit";
import { FieldEditor } from "../widgets/field_editor";
import { MySignatureBLoC } from "./my_signature.bloc";

export function MySignatureScreen() {
  const unit = useLogic(MySignatureBLoC);
  const _handleSaveSignature = () => unit.performEditSignature();
  return (
    <FieldEditor
      title="签名"
      label="签名"
      hint="请输入签名"
      cell={unit.signature}
      perform={_handleSaveSignature}
    />
  );
}
