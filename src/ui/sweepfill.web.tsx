import { View } from 'react-native';

import { cssSweepGradient } from './shimmer.ts';

/**
 * The sweep's gradient filling its rectangle, as a CSS background whose stops
 * are placed so that the picture matches the native gradient's.
 */
export function SweepFill({ width, height }: { width: number; height: number }) {
  const backgroundImage = cssSweepGradient(width / 3, height);
  // react-native-web hands backgroundImage on to the element's style.
  return <View style={[{ width, height }, { backgroundImage } as object]} />;
}
