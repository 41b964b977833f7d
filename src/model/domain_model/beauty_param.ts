// The anchor's beauty controls' command to the pusher: in memory only, no JSON form.

/** A beauty style of the video pusher. */
export type BeautyStyle = "smooth" | "nature" | "hazy";

/** A filter picture, by its asset path (e.g. "images/filter/xxx.png"). */
export interface FilterImage {
  readonly image: string;
}

export interface BeautyParam {
  /** None until the anchor has picked a style or a filter (the slider still sends its level). */
  readonly type: BeautyStyle | FilterImage | null;
  /** Beauty: the slider's value times 10; filter: the slider's value; 0 clears the filter. */
  readonly level: number;
}

export const BeautyParam = {
  create(type: BeautyStyle | FilterImage | null, level: number): BeautyParam {
    return Object.freeze({ type, level });
  },

  /** "BeautyParam{type: smooth, level: 50}" (diagnostics only). */
  toString(param?: BeautyParam | null): string {
    if (param == null) return "null";
    const type =
      param.type === null
        ? "null"
        : typeof param.type === "string"
          ? param.type
          : `FilterImage(${param.type.image})`;
    return `BeautyParam{type: ${type}, level: ${param.level}}`;
  },
};
