import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { TitleBar } from '../ui/titlebar';

/** The information screen. For now it shows its title and the identified photo. */
export function Infopage({ navigation, route }: ScreenProps<'Infopage'>) {
  return (
    <SafeAreaView style={styles.safe}>
      <TitleBar title="Your Medicine" onBack={() => navigation.push('Imagepickpage')} />
      <Image
        source={{ uri: route.params.photo }}
        style={styles.photo}
        contentFit="contain"
        accessibilityLabel="The identified medicine photo"
        accessible
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  photo: { width: '100%', height: 250 },
});
