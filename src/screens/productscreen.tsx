import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { TitleBar } from '../ui/titlebar';

/** The purchase screen. For now it shows its title only. */
export function ProductsPage({ navigation }: ScreenProps<'ProductsPage'>) {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <TitleBar title="Purchase" onBack={() => navigation.goBack()} />
    </SafeAreaView>
  );
}
