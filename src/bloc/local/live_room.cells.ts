import { ValueCell } from "../../kit";

export interface StreamSize {
  readonly width: number;
  readonly height: number;
}

/** A distinct cell of sizes: a size equal to the latest one (same sides) is not emitted again. */
export class SizeCell extends ValueCell<StreamSize> {
  override add(value: StreamSize): boolean {
    const last = this.value;
    if (
      this.snapshot.state === "value" &&
      last &&
      last.width === value.width &&
      last.height === value.height
    ) {
      return false;
    }
    return super.add(value);
  }
}
