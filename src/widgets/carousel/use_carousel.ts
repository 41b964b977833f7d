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
