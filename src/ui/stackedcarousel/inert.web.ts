// In the browser, aria-hidden and pointer-events leave the buttons of the
// cards behind the front one in the Tab order; the inert attribute takes
// them out of it as well as out of the accessibility tree and of clicks.

import { useCallback } from 'react';
import type { View } from 'react-native';

/** A ref for a view whose contents are drawn but never used while `inert`. */
export function useInert(inert: boolean): React.RefCallback<View> {
  return useCallback(
    (view: View | null) => {
      // react-native-web hands over the DOM element itself.
      const element = view as unknown as HTMLElement | null;
      if (element) element.inert = inert;
    },
    [inert],
  );
}
