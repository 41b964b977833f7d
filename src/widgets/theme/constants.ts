const OPS_NAMES = [
  "music",
  "beauty",
  "add_lock",
  "add_quiet",
  "follow_user",
  "present_gift",
  "task",
  "set_audience",
  "add_manager",
  "game",
  "leave",
  "add_black",
  "join",
  "buy",
] as const;

export type OpsName = (typeof OPS_NAMES)[number];

/**
 * What a room menu or sheet hands back to the room view when it closes. Values are single
 * instances, compared with `===`; the text form is "Ops." plus the name.
 */
export class Ops {
  static readonly music = new Ops("music", 0);
  static readonly beauty = new Ops("beauty", 1);
  static readonly add_lock = new Ops("add_lock", 2);
  static readonly add_quiet = new Ops("add_quiet", 3);
  static readonly follow_user = new Ops("follow_user", 4);
  static readonly present_gift = new Ops("present_gift", 5);
  static readonly task = new Ops("task", 6);
  static readonly set_audience = new Ops("set_audience", 7);
  static readonly add_manager = new Ops("add_manager", 8);
  static readonly game = new Ops("game", 9);
  static readonly leave = new Ops("leave", 10);
  static readonly add_black = new Ops("add_black", 11);
  static readonly join = new Ops("join", 12);
  static readonly buy = new Ops("buy", 13);

  static readonly values: readonly Ops[] = OPS_NAMES.map((n) => Ops[n]);

  private constructor(
    readonly name: OpsName,
    readonly index: number,
  ) {}

  toString(): string {
    return `Ops.${this.name}`;
  }
}
