import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { SafeAreaView } from 'react-native-safe-area-context';

/** How far (or how fast) a downward drag must go to close the sheet. */
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 800;

interface Props {
  visible: boolean;
  onDismiss: () => void;
  /** Names the sheet for screen readers. */
  label: string;
  children: React.ReactNode;
}

/** A modal bottom sheet: a tap outside it or a drag down closes it. */
export function BottomSheet({ visible, onDismiss, label, children }: Props) {
  const theme = useTheme();
  const offset = useSharedValue(0);

  const drag = Gesture.Pan()
    .onUpdate((event) => {
      offset.set(Math.max(0, event.translationY));
    })
    .onEnd((event) => {
      if (event.translationY > CLOSE_DISTANCE || event.velocityY > CLOSE_VELOCITY) {
        scheduleOnRN(onDismiss);
      } else {
        offset.set(withSpring(0));
      }
    });

  const dragged = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      onShow={() => offset.set(0)}
      statusBarTranslucent
    >
      <GestureHandlerRootView style={styles.fill}>
        <Pressable
          style={[styles.fill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityLabel="Close"
        />
        <GestureDetector gesture={drag}>
          <Animated.View
            style={[styles.sheet, { backgroundColor: theme.colors.elevation.level1 }, dragged]}
            accessibilityLabel={label}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            <SafeAreaView edges={['bottom', 'left', 'right']}>{children}</SafeAreaView>
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingBottom: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginVertical: 12,
    opacity: 0.4,
  },
});
