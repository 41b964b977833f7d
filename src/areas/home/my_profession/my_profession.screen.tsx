// The profession screen ("/my_profession"), opened only by a link: sample professions; "保存"
// keeps the screen open.
import { SampleTags } from "../widgets/sample_tags";

export function MyProfessionScreen() {
  const _handleSaveProfession = () => {};
  return <SampleTags title="职业" prompt="请选择你的职业" onSave={_handleSaveProfession} />;
}
