// The nickname editor ("/my_nickname"); the field starts empty, not with the current nickname.
import { useLogic } from "../../../kit";
import { FieldEditor } from "../widgets/field_editor";
import { MyNicknameBLoC } from "./my_nickname.bloc";

export function MyNicknameScreen() {
  const unit = useLogic(MyNicknameBLoC);
  const _handleSave = () => unit.performEditNickname();
  return (
    <FieldEditor title="昵称" label="昵称" hint="请输入昵称" cell={unit.nickname} perform={_handleSave} />
  );
}
