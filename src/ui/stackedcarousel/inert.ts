// On the phone the layers behind the front card are kept from screen readers
// by their accessibility props and from touches by pointerEvents; neither
// takes anything from the keyboard there.

import type { View } from 'react-native';

/** A ref for a view whose contents are drawn but never used while `inert`. */
export function useInert(_inert: boolean): React.Ref<View> {
  return null;
}
