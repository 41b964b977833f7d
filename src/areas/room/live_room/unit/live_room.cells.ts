import { ValueCell } from "../../../../kit";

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

const keys = new WeakMap<object, number>();
let nextKey = 1;

/**
 * A stable key for a list entry object, for views that key rows (React `key`). Gift entries grow
 * their count in place, so a text made from their fields would change under a live row.
 */
export function entryKey(entry: object): number {
  let k = keys.get(entry);
  if (k === undefined) {
    k = nextKey++;
    keys.set(entry, k);
  }
  return k;
}
