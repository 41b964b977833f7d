// The address the web view shows.
import { ScreenLogicUnit, StaticCell } from "../../../kit";

export class WebviewBLoC extends ScreenLogicUnit {
  readonly url = new StaticCell<string>("网页地址", { seed: "" });

  constructor(label = "webview BLoC") {
    super(label);
  }
}
