// The pictures of the gallery and the one shown first.
import { ScreenLogicUnit, StaticCell } from "../../../kit";

export class GalleryBLoC extends ScreenLogicUnit {
  readonly imageList = new StaticCell<string[]>("图片列表", { seed: [] });
  readonly initPage = new StaticCell<number>("初始页", { seed: 0 });

  constructor(label = "画廊 BLoC") {
    super(label);
  }
}
