// The start-up floor: the same project's providers (gestures, safe area, Paper
// with the app's theme, navigation) around one empty screen, and nothing of
// the app's own screens. The start-up benchmark builds it beside the app.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationTheme, paperTheme } from '../../src/theme';

/** The start-up benchmark waits for this label (FLOOR_MARKER in bench/lib/web.ts). */
const FLOOR_MARKER = 'Empty screen';

const Stack = createNativeStackNavigator<{ Empty: undefined }>();

function EmptyScreen() {
  return <View style={styles.root} accessibilityLabel={FLOOR_MARKER} />;
}

function FloorApp() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer theme={navigationTheme}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Empty" component={EmptyScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

registerRootComponent(FloorApp);
