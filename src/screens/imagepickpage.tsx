import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';

/** The capture screen. For now it shows its heading only. */
export function Imagepickpage(_props: ScreenProps<'Imagepickpage'>) {
  return (
    <SafeAreaView style={{ flex: 1, alignItems: 'center' }}>
      <Text variant="titleLarge">Upload the medicine image 🌟</Text>
    </SafeAreaView>
  );
}
