// The app's own enumerations. Members are compared by identity only; their values are free and
// never travel over the wire as members (`DateTypeX.asString` gives the request text).

/** A command for the anchor's background music. */
export const PlayAction = { stop: "stop", pause: "pause", resume: "resume" } as const;
export type PlayAction = (typeof PlayAction)[keyof typeof PlayAction];

/** What a report is about. */
export const ReportType = { room: "room", user: "user" } as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];

/** The input mode of the private chat's composer. */
export const InputMode = {
  text: "text",
  emoji: "emoji",
  sound: "sound",
  none: "none",
  more_function: "more_function",
} as const;
export type InputMode = (typeof InputMode)[keyof typeof InputMode];

/** The period of a ranking. */
export const DateType = { day: "day", week: "week", month: "month", year: "year", all: "all" } as const;
export type DateType = (typeof DateType)[keyof typeof DateType];

export const DateTypeX = {
  /** The "date" parameter of the ranking requests; anything but day/week/month/year is "all". */
  asString(type: DateType | null | undefined): string {
    switch (type) {
      case DateType.day:
        return "day";
      case DateType.week:
        return "week";
      case DateType.month:
        return "month";
      case DateType.year:
        return "year";
      default:
        return "all";
    }
  },
};
