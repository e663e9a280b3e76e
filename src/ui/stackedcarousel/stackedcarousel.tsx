// A looping stack of cards swiped sideways. The front card lies centred, the
// three records before it step back to its left, smaller and fading, and the
// next one waits beyond the right edge. Drags and the settling animation run
// on the UI thread; React renders the five cards only when the position
// changes.

import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import {
  dragValue,
  FRONT_LAYER,
  LAYER_COUNT,
  layerAt,
  layerTables,
  positionAfter,
  recordIndex,
  releaseTarget,
  REST,
  type Layer,
  type SettleTarget,
} from './geometry';
import { useInert } from './inert';
import { usePressGuard } from './pressguard';

export const SETTLE_MS = 300;
/** Names the carousel's gesture and its area, for tests. */
export const CAROUSEL_TEST_ID = 'stacked-carousel';
const DRAG_SLOP = 10;
const settleEasing = Easing.out(Easing.cubic);

interface Props {
  /** How many records there are; at least one. */
  count: number;
  /** The item box; each side at most the carousel's own. */
  itemWidth: number;
  itemHeight: number;
  /** The card of record `index`, filling the item box; `actions` swipe without a finger. */
  renderItem: (index: number, actions: CarouselActions) => ReactNode;
  /** Told the front record's index after each completed swipe. */
  onIndexChanged?: (index: number) => void;
}

/** Brings the next or the previous record to the front, as a completed swipe does. */
export interface CarouselActions {
  next(): void;
  previous(): void;
}

interface Size {
  width: number;
  height: number;
}

export function StackedCarousel({
  count,
  itemWidth,
  itemHeight,
  renderItem,
  onIndexChanged,
}: Props) {
  const [area, setArea] = useState<Size | null>(null);
  // The position as React last rendered it; the UI thread's own copy moves first.
  const [position, setPosition] = useState(0);

  const value = useSharedValue<number>(REST);
  const shownPosition = useSharedValue(0);
  const moving = useSharedValue(false);
  // Set only by a drag that began while nothing was settling.
  const dragging = useSharedValue(false);
  const startValue = useSharedValue<number>(REST);
  const startX = useSharedValue(0);
  const width = useSharedValue(0);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width: w, height: h } = event.nativeEvent.layout;
      width.set(w);
      setArea((known) =>
        known?.width === w && known.height === h ? known : { width: w, height: h },
      );
    },
    [width],
  );

  const settled = useCallback(
    (next: number, report: boolean) => {
      setPosition(next);
      if (report) onIndexChanged?.(recordIndex(next, FRONT_LAYER, count));
    },
    [count, onIndexChanged],
  );

  const settle = useCallback(
    (target: SettleTarget) => {
      'worklet';
      if (moving.get()) return;
      moving.set(true);
      value.set(
        withTiming(target, { duration: SETTLE_MS, easing: settleEasing }, (finished) => {
          const next = positionAfter(shownPosition.get(), target);
          if (next !== shownPosition.get()) {
            // One step: the new position at rest is the picture the swipe ended on.
            value.set(REST);
            shownPosition.set(next);
            scheduleOnRN(settled, next, finished === true);
          }
          moving.set(false);
        }),
      );
    },
    [moving, settled, shownPosition, value],
  );

  // A swipe without a finger, for screen readers and the keyboard.
  const actions = useMemo<CarouselActions>(
    () => ({
      next: () => scheduleOnUI(settle, 0),
      previous: () => scheduleOnUI(settle, 1),
    }),
    [settle],
  );

  const pan = useMemo(() => {
    return (
      Gesture.Pan()
        // Horizontal movement alone starts a drag.
        .activeOffsetX([-DRAG_SLOP, DRAG_SLOP])
        .onBegin((event) => {
          'worklet';
          // Where the finger went down: the gesture's own translation starts
          // only past the slop, and the stack is to stay under the finger.
          startX.set(event.absoluteX);
        })
        .onStart(() => {
          'worklet';
          dragging.set(!moving.get());
          if (dragging.get()) startValue.set(value.get());
        })
        .onUpdate((event) => {
          'worklet';
          if (!dragging.get() || moving.get()) return;
          value.set(dragValue(startValue.get(), startX.get(), event.absoluteX, width.get()));
        })
        .onEnd((event) => {
          'worklet';
          if (!dragging.get()) return;
          dragging.set(false);
          settle(releaseTarget(value.get(), event.velocityX));
        })
        .withTestId(CAROUSEL_TEST_ID)
    );
  }, [dragging, moving, settle, startValue, startX, value, width]);

  const guarded = usePressGuard(DRAG_SLOP);

  const boxWidth = area ? Math.min(itemWidth, area.width) : 0;
  const boxHeight = area ? Math.min(itemHeight, area.height) : 0;
  // Worked out again whenever the carousel is measured or given other items.
  const tables = useMemo(() => (area ? layerTables(area.width, boxWidth) : null), [area, boxWidth]);

  return (
    <GestureDetector gesture={pan}>
      <View
        style={styles.area}
        onLayout={onLayout}
        collapsable={false}
        ref={guarded}
        // Tests lay the carousel out by hand: Jest draws no frames.
        testID={CAROUSEL_TEST_ID}
      >
        {area && tables
          ? Array.from({ length: LAYER_COUNT }, (_, k) => {
              // A card keeps its identity while it moves between layers, so
              // React keeps its view (and its picture) across swipes.
              const identity = position + k;
              return (
                <CarouselLayer
                  key={identity}
                  identity={identity}
                  front={k === FRONT_LAYER}
                  tables={tables}
                  value={value}
                  shownPosition={shownPosition}
                  left={(area.width - boxWidth) / 2}
                  top={(area.height - boxHeight) / 2}
                  width={boxWidth}
                  height={boxHeight}
                >
                  {renderItem(recordIndex(position, k, count), actions)}
                </CarouselLayer>
              );
            })
          : null}
      </View>
    </GestureDetector>
  );
}

interface LayerProps {
  identity: number;
  front: boolean;
  tables: readonly Layer[];
  value: SharedValue<number>;
  shownPosition: SharedValue<number>;
  left: number;
  top: number;
  width: number;
  height: number;
  children: ReactNode;
}

function CarouselLayer({
  identity,
  front,
  tables,
  value,
  shownPosition,
  left,
  top,
  width,
  height,
  children,
}: LayerProps) {
  const animated = useAnimatedStyle(() => {
    // The layer this card stands on now; the UI thread may be a swipe ahead of React.
    const k = identity - shownPosition.get();
    if (k < 0 || k >= LAYER_COUNT)
      return { opacity: 0, transform: [{ translateX: 0 }, { scale: 1 }] };
    const layer = layerAt(tables, k, value.get());
    return {
      opacity: layer.opacity,
      // Scaled about the middle of the left edge, then shifted.
      transform: [
        { translateX: layer.offset - ((1 - layer.scale) * width) / 2 },
        { scale: layer.scale },
      ],
    };
  }, [identity, tables, width]);

  const inert = useInert(!front);

  return (
    <Animated.View
      style={[styles.layer, { left, top, width, height }, animated]}
      // Only the front card takes touches; the others are drawn, not used.
      pointerEvents={front ? 'box-none' : 'none'}
      aria-hidden={!front}
      accessibilityElementsHidden={!front}
      importantForAccessibility={front ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.fill} ref={inert} pointerEvents="box-none">
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  layer: { position: 'absolute' },
  fill: { flex: 1 },
});
