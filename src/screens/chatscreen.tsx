import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { TitleBar } from '../ui/titlebar';

/** The chat screen. For now it shows its title only. */
export function ChatScreen({ navigation }: ScreenProps<'ChatScreen'>) {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <TitleBar title="Ask anything to Curavio" onBack={() => navigation.goBack()} />
    </SafeAreaView>
  );
}
