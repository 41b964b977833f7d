// The carousel hook of the home pages and the banner: embla, fetched as a chunk of its own when
// the first carousel mounts, so the first download does not carry it. Until it arrives the
// slides stand still at their start; the hook then gives the carousel as embla's own hook would.

import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import { useEffect, useRef, useState } from "react";

type Embla = typeof import("embla-carousel").default;

let loading: Promise<Embla> | null = null;
function loadEmbla(): Promise<Embla> {
  loading ??= import("embla-carousel").then(
    (m) => m.default,
    (e: unknown) => {
      // the next carousel to mount tries again
      loading = null;
      throw e;
    },
  );
  return loading;
}

export type CarouselApi = EmblaCarouselType;

/**
 * embla eases a move until it is within a thousandth of a pixel of its slide: the last half of
 * its frames move it by less than one pixel of the screen. Once what is left is under half a
 * screen pixel (and the finger is off), the next step lands on the slide and the carousel stops.
 */
export function endUnseenTail(api: CarouselApi): void {
  const engine = api.internalEngine();
  if (engine.dragHandler.pointerDown()) return;
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const unseen = 0.5 / ratio;
  const left = Math.abs(engine.target.get() - engine.location.get());
  if (left >= unseen || Math.abs(engine.scrollBody.velocity()) >= unseen) return;
  // (embla's setter, not a React hook; a duration of 0 makes its next step land on the target)
  // biome-ignore lint/correctness/useHookAtTopLevel: not a hook
  engine.scrollBody.useDuration(0);
}

/**
 * [ref for the viewport, the carousel once built]. The options are read once, when it is built.
 * While `paused` (its screen covered) there is no carousel: embla is taken down, so no animation
 * frame of it runs unseen (under a covered screen's skipped layout a move of it never settles),
 * and built again on the slide it was on when shown again.
 */
export function useCarousel(
  options: EmblaOptionsType,
  paused = false,
): [(node: HTMLElement | null) => void, CarouselApi | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<CarouselApi>();
  const [first] = useState(options);
  // the slide to come back to after a pause
  const at = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!viewport || paused) {
      setApi(undefined);
      return;
    }
    let made: CarouselApi | null = null;
    let gone = false;
    loadEmbla().then(
      (EmblaCarousel) => {
        if (gone) return;
        const startIndex = at.current ?? first.startIndex;
        made = EmblaCarousel(viewport, startIndex === undefined ? first : { ...first, startIndex });
        made.on("scroll", endUnseenTail);
        setApi(made);
      },
      // without the chunk the slides stay where they are (and the next mount tries again)
      () => {},
    );
    return () => {
      gone = true;
      if (made) at.current = made.selectedScrollSnap();
      made?.destroy();
    };
  }, [viewport, first, paused]);

  return [setViewport, api];
}
