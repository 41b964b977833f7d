/*
 * Holds the slide fetched for a position code in a single cell. The fetch can be replaced through
 * the constructor; by default it asks the remote data source.
 */
import { DataSource } from "../../../data_source/data_source";
import { OutputCell, ScreenLogicUnit } from "../../../kit";
import type { Slide } from "../../../model";

export type FetchSlide = (code: string) => Promise<Slide | null>;

/** The banner of one position code. */
export class BannerBLoC extends ScreenLogicUnit {
  /** "banner数据": fetched with the position code. */
  readonly slide: OutputCell<Slide | null, string>;
  override readonly disposeBag;

  constructor(
    label = "通用Banner BLoC",
    fetchSlide: FetchSlide = (code) => DataSource.remote.fetchSlide(code),
  ) {
    super(label);
    this.slide = new OutputCell<Slide | null, string>("banner数据", fetchSlide);
    // Must follow the assignment of slide, or the bag would hold undefined.
    this.disposeBag = [this.slide];
  }
}
