// The text of the chat's field, owned by the chat screen. The field is its view: typing writes
// here without a redraw; a change from outside (a face, a clear) redraws the field.

export class TextController {
  private value = "";
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  /** Counts the changes made from outside, so the field knows when to redraw. */
  get revision(): number {
    return this.version;
  }

  /** A change from outside the field: the field shows it with the cursor at the end. */
  set(text: string): void {
    this.value = text;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.set("");
  }

  /** What the user typed; the field already shows it. */
  typed(text: string): void {
    this.value = text;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
