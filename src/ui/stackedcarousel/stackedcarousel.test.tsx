import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CAROUSEL_TEST_ID, SETTLE_MS, StackedCarousel } from './stackedcarousel';

const AREA = { width: 400, height: 600 };

function renderCarousel(count: number, onIndexChanged = jest.fn()) {
  render(
    <View style={{ width: AREA.width, height: AREA.height }}>
      <StackedCarousel
        count={count}
        itemWidth={320}
        itemHeight={560}
        renderItem={(index) => <Text>{`Offer ${index}`}</Text>}
        onIndexChanged={onIndexChanged}
      />
    </View>,
  );
  measure();
  return onIndexChanged;
}

/** Lays the carousel out, as the first frame does; only then does it draw its layers. */
function measure() {
  fireEvent(screen.getByTestId(CAROUSEL_TEST_ID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...AREA } },
  });
}

/** The record on the front layer: the only card open to touch and to screen readers. */
const front = () => screen.getByText(/^Offer \d+$/).props.children;

type Drag = { travel: number; velocity?: number };
function drag({ travel, velocity = 0 }: Drag) {
  fireGestureHandler(getByGestureTestId(CAROUSEL_TEST_ID), [
    { state: State.BEGAN, absoluteX: 200, translationX: 0 },
    { state: State.ACTIVE, absoluteX: 200, translationX: 0 },
    { state: State.ACTIVE, absoluteX: 200 + travel, translationX: travel },
    { state: State.END, absoluteX: 200 + travel, translationX: travel, velocityX: velocity },
  ]);
}

function settle(ms = SETTLE_MS + 50) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first record is in front at first; nothing is drawn before the carousel is measured', () => {
  render(
    <StackedCarousel
      count={3}
      itemWidth={320}
      itemHeight={560}
      renderItem={(i) => <Text>{`Offer ${i}`}</Text>}
    />,
  );
  expect(screen.queryByText(/^Offer/)).toBeNull();
});

test.each<[string, Drag, string, number | null]>([
  ['half the width left settles back', { travel: -200 }, 'Offer 0', null],
  ['past a quarter left brings the next record', { travel: -220 }, 'Offer 1', 1],
  ['half the width right brings the previous record, the last', { travel: 200 }, 'Offer 4', 4],
  ['a short drag flicked right', { travel: 20, velocity: 800 }, 'Offer 4', 4],
  ['a drag left flicked right', { travel: -120, velocity: 800 }, 'Offer 4', 4],
])('%s', (_case, move, shown, reported) => {
  const onIndexChanged = renderCarousel(5);
  expect(front()).toBe('Offer 0');

  drag(move);
  settle();

  expect(front()).toBe(shown);
  if (reported === null) expect(onIndexChanged).not.toHaveBeenCalled();
  else expect(onIndexChanged.mock.calls).toEqual([[reported]]);
});

test('the position changes only when the settling has ended, and a drag meanwhile changes nothing', () => {
  const onIndexChanged = renderCarousel(5);

  drag({ travel: -220 });
  settle(SETTLE_MS - 100);
  expect(front()).toBe('Offer 0');
  drag({ travel: -220 });
  settle();

  expect(front()).toBe('Offer 1');
  expect(onIndexChanged.mock.calls).toEqual([[1]]);
  // Once settled, the next drag counts again.
  drag({ travel: -220 });
  settle();
  expect(front()).toBe('Offer 2');
});

test.each<[number, number[]]>([
  [1, [0, 0, 0, 0, 0]],
  [2, [1, 0, 1, 0, 1]],
  [5, [2, 3, 4, 0, 1]],
])('with %p offers the layers show, back to front, records %p', (count, records) => {
  renderCarousel(count);
  const layers = screen.getAllByText(/^Offer \d+$/, { includeHiddenElements: true });
  expect(layers.map((layer) => layer.props.children)).toEqual(records.map((r) => `Offer ${r}`));
});

test('one offer swipes both ways and comes back to the front each time', () => {
  const onIndexChanged = renderCarousel(1);
  drag({ travel: -300 });
  settle();
  drag({ travel: 300 });
  settle();
  expect(front()).toBe('Offer 0');
  expect(onIndexChanged.mock.calls).toEqual([[0], [0]]);
});

test('cards that move one layer keep their views: a swipe mounts only the card coming in', () => {
  const mounts: number[] = [];
  function Card({ index }: { index: number }) {
    useEffect(() => {
      mounts.push(index);
    }, [index]);
    return <Text>{`Offer ${index}`}</Text>;
  }
  render(
    <StackedCarousel
      count={7}
      itemWidth={320}
      itemHeight={560}
      renderItem={(i) => <Card index={i} />}
    />,
  );
  measure();
  expect(mounts).toEqual([4, 5, 6, 0, 1]);

  drag({ travel: -300 });
  settle();
  drag({ travel: 300 });
  settle();
  drag({ travel: 300 });
  settle();

  expect(mounts.slice(5)).toEqual([2, 4, 3]);
});
