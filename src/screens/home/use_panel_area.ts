// The cart panel stays built while its area slides shut, and goes once the slide has ended.

import { type TransitionEvent, useCallback, useState } from "react";

export function usePanelArea(open: boolean): {
  readonly mounted: boolean;
  readonly onTransitionEnd: (event: TransitionEvent) => void;
} {
  const [closedAfterSlide, setClosedAfterSlide] = useState(!open);
  if (open && closedAfterSlide) setClosedAfterSlide(false);
  const onTransitionEnd = useCallback(
    (event: TransitionEvent) => {
      if (event.target === event.currentTarget && !open) setClosedAfterSlide(true);
    },
    [open],
  );
  return { mounted: open || !closedAfterSlide, onTransitionEnd };
}
