// The carousel hook of the home pages and the banner: embla, fetched as a chunk of its own when
// the first carousel mounts, so the first download does not carry it. Until it arrives the
// slides stand still at their start; the hook then gives the carousel as embla's own hook would.

import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import { useEffect, useState } from "react";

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

/** [ref for the viewport, the carousel once built]. The options are read once, when it is built. */
export function useCarousel(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, CarouselApi | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<CarouselApi>();
  const [first] = useState(options);

  useEffect(() => {
    if (!viewport) {
      setApi(undefined);
      return;
    }
    let made: CarouselApi | null = null;
    let gone = false;
    loadEmbla().then(
      (EmblaCarousel) => {
        if (gone) return;
        made = EmblaCarousel(viewport, first);
        setApi(made);
      },
      // without the chunk the slides stay where they are (and the next mount tries again)
      () => {},
    );
    return () => {
      gone = true;
      made?.destroy();
    };
  }, [viewport, first]);

  return [setViewport, api];
}
