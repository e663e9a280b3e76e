// On the phone, a drag that the gesture system takes over cancels the press
// of any button under the finger, so nothing needs guarding there.

import type { View } from 'react-native';

/** A ref for the view whose drags must not end as presses of the buttons inside it. */
export function usePressGuard(_slop: number): React.Ref<View> {
  return null;
}
