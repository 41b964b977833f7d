// The signature editor's unit: an empty signature is sent too.
import { InputCell, ScreenLogicUnit } from "../../../kit";
import { type EditorDeps, editorDeps } from "../widgets/editor_deps";

export class MySignatureBLoC extends ScreenLogicUnit {
  /** "签名": empty texts are taken. */
  readonly signature = new InputCell<string>("签名");
  override readonly disposeBag = [this.signature];

  constructor(
    label = "签名 BLoC",
    private readonly deps: EditorDeps = editorDeps,
  ) {
    super(label);
  }

  async performEditSignature(): Promise<void> {
    await this.deps.updateSignature(this.signature.value ?? "");
    await this.deps.refetchUser();
    this.deps.toast("修改成功");
  }
}
