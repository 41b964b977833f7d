import type { InputOptions } from "./input_cell";
import type { Fetch } from "./output_cell";
import { ValueCell } from "./value_cell";

/** A boolean cell, seeded with false unless told otherwise. */
export class FlagCell<A = void> extends ValueCell<boolean, A> {
  constructor(label: string, options: InputOptions<boolean> & { fetch?: Fetch<boolean, A> } = {}) {
    super(label, { ...options, seed: options.seed ?? false });
  }

  toggle(): boolean {
    return this.add(!this.value);
  }
}
