// In the browser, aria-hidden and pointer-events leave the buttons of the
// cards behind the front one in the Tab order; the inert attribute takes
// them out of it as well as out of the accessibility tree and of clicks.

import { useCallback } from 'react';
import type { View } from 'react-native';

/**
 * A card that steps back while it holds the focus (the keyboard swiped it)
 * hands the focus on to the card that came to the front, in the same place.
 */
function passFocusOn(from: HTMLElement) {
  const area = from.closest('[data-testid="stacked-carousel"]');
  setTimeout(() => {
    const front = Array.from(area?.querySelectorAll<HTMLElement>('[data-layer]') ?? []).find(
      (layer) => !layer.inert,
    );
    front?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, 0);
}

/** A ref for a view whose contents are drawn but never used while `inert`. */
export function useInert(inert: boolean): React.RefCallback<View> {
  return useCallback(
    (view: View | null) => {
      // react-native-web hands over the DOM element itself.
      const element = view as unknown as HTMLElement | null;
      if (!element) return;
      element.dataset.layer = '';
      const hadFocus = inert && !element.inert && element.contains(document.activeElement);
      element.inert = inert;
      if (hadFocus) passFocusOn(element);
    },
    [inert],
  );
}
