// The tag screen ("/my_tag"), opened only by a link: sample tags; "保存" keeps the screen open.
import { SampleTags } from "../widgets/sample_tags";

export function MyTagScreen() {
  const _handleSaveTag = () => {};
  return (
    <SampleTags
      title="标签"
      prompt="请选择你的个性标签"
      note="  已选择1/3"
      withAddTag
      onSave={_handleSaveTag}
    />
  );
}
