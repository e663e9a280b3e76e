import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { TitleBar } from '../ui/titlebar';

/** The information screen. For now it shows its title only. */
export function Infopage({ navigation }: ScreenProps<'Infopage'>) {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <TitleBar title="Your Medicine" onBack={() => navigation.push('Imagepickpage')} />
    </SafeAreaView>
  );
}
