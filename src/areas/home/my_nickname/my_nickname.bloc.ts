// The nickname editor's unit: the typed text, its check, the request, the refetch, the toast.
import { InputCell, ScreenLogicUnit } from "../../../kit";
import { Biz } from "../biz";
import { type EditorDeps, editorDeps } from "../widgets/editor_deps";

export class MyNicknameBLoC extends ScreenLogicUnit {
  /** "昵称": empty texts are taken; the check runs when saving. */
  readonly nickname = new InputCell<string>("昵称");
  override readonly disposeBag = [this.nickname];

  constructor(
    label = "昵称 BLoC",
    private readonly deps: EditorDeps = editorDeps,
  ) {
    super(label);
  }

  /** Spaces count as a nickname; only an empty text is refused. */
  async performEditNickname(): Promise<void> {
    const text = this.nickname.value ?? "";
    Biz.checkNonnull(text, "请输入昵称");
    await this.deps.updateNickname(text);
    await this.deps.refetchUser();
    this.deps.toast("修改成功");
  }
}
