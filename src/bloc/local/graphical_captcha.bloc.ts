// The captcha sheet's unit: one cell that fetches a new graphical captcha.
import { DataSource } from "../../data_source/data_source";
import { OutputCell, ScreenLogicUnit } from "../../kit";
import type { Captcha } from "../../model";

export class GraphicalCaptchaBLoC extends ScreenLogicUnit {
  readonly graphicalCaptcha: OutputCell<Captcha | null>;
  override readonly disposeBag;

  constructor(fetch: () => Promise<Captcha | null> = () => DataSource.remote.fetchGraphicalCaptcha()) {
    super("图形验证码");
    this.graphicalCaptcha = new OutputCell<Captcha | null>("图形验证码", fetch);
    this.disposeBag = [this.graphicalCaptcha];
  }
}
