/*
 * Answers picks from two separate queues, one for single and one for multiple picks. A test fills
 * them with `nextImage` and `nextImages`; each pick logs its options, then takes the oldest entry
 * of its own queue.
 */
import type { ImagePicker, ImageSource, PickedAsset } from "./index";

export type FakePickCall =
  | { op: "pickImage"; source: ImageSource; maxHeight?: number }
  | { op: "pickMultiImage"; maxCount: number; selected: readonly PickedAsset[] };

/** An in-memory picker: answers with queued results (nothing = cancelled) and logs each call. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: FakePickCall[] = [];
  private readonly singles: (string | null | Error)[] = [];
  private readonly multis: (PickedAsset[] | null | Error)[] = [];

  nextImage(result: string | null | Error): this {
    this.singles.push(result);
    return this;
  }

  nextImages(result: PickedAsset[] | null | Error): this {
    this.multis.push(result);
    return this;
  }

  async pickImage(opts: { source: ImageSource; maxHeight?: number }): Promise<string | null> {
    // Logged before the outcome is known, so cancelled and failing picks appear in `calls` too.
    this.calls.push({ op: "pickImage", ...opts });
    const r = this.singles.shift() ?? null;
    if (r instanceof Error) throw r;
    return r;
  }

  async pickMultiImage(opts: {
    maxCount: number;
    selected: readonly PickedAsset[];
  }): Promise<PickedAsset[] | null> {
    this.calls.push({ op: "pickMultiImage", ...opts });
    const r = this.multis.shift() ?? null;
    if (r instanceof Error) throw r;
    // The queued list is returned as it is; `maxCount` and `selected` are logged but not applied.
    return r;
  }
}
