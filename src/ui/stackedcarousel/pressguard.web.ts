// In the browser a button's press is the DOM click, which follows a mouse
// drag that began and ended on the button however far the drag went. So a
// click whose pointer travelled sideways more than the drag slop since it
// went down is stopped before it reaches anything inside the view.

import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

/** A ref for the view whose drags must not end as presses of the buttons inside it. */
export function usePressGuard(slop: number): React.RefCallback<View> {
  const downX = useRef<number | null>(null);
  return useCallback(
    (view: View | null) => {
      // react-native-web hands over the DOM element itself.
      const element = view as unknown as HTMLElement | null;
      if (element === null) return undefined;
      const onDown = (event: PointerEvent) => {
        downX.current = event.clientX;
      };
      const onClick = (event: MouseEvent) => {
        const start = downX.current;
        downX.current = null;
        if (start !== null && Math.abs(event.clientX - start) > slop) {
          event.stopPropagation();
          event.preventDefault();
        }
      };
      element.addEventListener('pointerdown', onDown, true);
      element.addEventListener('click', onClick, true);
      return () => {
        element.removeEventListener('pointerdown', onDown, true);
        element.removeEventListener('click', onClick, true);
      };
    },
    [slop],
  );
}
