import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { ACCENT, ON_ACCENT } from '../theme';

const logo = require('../../assets/logo.png');

/** The start screen: the logo and the one button that opens the capture screen. */
export function HomePage({ navigation }: ScreenProps<'HomePage'>) {
  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.content}>
        <Image
          source={logo}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Curavio logo"
          accessible
        />
        <Button
          mode="elevated"
          buttonColor={ACCENT}
          textColor={ON_ACCENT}
          onPress={() => navigation.push('Imagepickpage')}
        >
          Let&apos;s Curavio
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    gap: 24,
  },
  // A 400 × 400 box that shrinks with a narrower screen.
  logo: { width: 400, maxWidth: '100%', aspectRatio: 1 },
});
