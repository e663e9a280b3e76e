import {
  canProcess,
  initialState,
  isRetryWord,
  LABEL_PROCESSING,
  LABEL_RETRY,
  LABEL_START,
  outcomeOf,
  reduce,
  type _ImagepickpageState,
  type ImagepickEvent,
} from './imagepickpage.state';

const future = Promise.resolve('Aspirin');
const state = (fields: Partial<_ImagepickpageState>): _ImagepickpageState => ({
  ...initialState,
  ...fields,
});

const empty = initialState;
const ready = state({ _imageFile: 'a.jpg' });
const identifying = state({
  _imageFile: 'a.jpg',
  nameFuture: future,
  _buttonLabel: LABEL_PROCESSING,
  shownLabel: LABEL_PROCESSING,
  _isProcessing: true,
  _apiCalled: true,
});
const handedOver = state({ ...identifying, _isProcessing: false });
const afterRetry = state({
  _buttonLabel: LABEL_RETRY,
  shownLabel: LABEL_RETRY,
  nameFuture: future,
});
const acknowledged = state({ ...afterRetry, _buttonLabel: LABEL_START });

describe('capture screen transitions', () => {
  test.each<[string, _ImagepickpageState, ImagepickEvent, _ImagepickpageState]>([
    ['a photo picked in empty is ready', empty, { type: 'picked', photo: 'a.jpg' }, ready],
    [
      'a photo picked after hand-over is ready again, label untouched',
      handedOver,
      { type: 'picked', photo: 'b.jpg' },
      state({ ...handedOver, _imageFile: 'b.jpg', _apiCalled: false }),
    ],
    [
      'a photo picked while identifying replaces it and keeps the button disabled',
      identifying,
      { type: 'picked', photo: 'b.jpg' },
      state({ ...identifying, _imageFile: 'b.jpg', _apiCalled: false }),
    ],
    ['a cancelled pick changes no field', handedOver, { type: 'picked', photo: null }, handedOver],
    [
      'a pick after "OK" shows the label that OK set',
      acknowledged,
      { type: 'picked', photo: 'c.jpg' },
      state({ ...acknowledged, shownLabel: LABEL_START, _imageFile: 'c.jpg' }),
    ],
    [
      'a cancelled pick after "OK" rebuilds too',
      acknowledged,
      { type: 'picked', photo: null },
      state({ ...acknowledged, shownLabel: LABEL_START }),
    ],
    [
      'starting an identification in ready',
      ready,
      { type: 'identificationStarted', nameFuture: future },
      identifying,
    ],
    [
      'the retry word clears the photo and shows "Retry"',
      identifying,
      { type: 'retryAnswered' },
      state({ ...afterRetry }),
    ],
    ['a name hands over and enables the button', identifying, { type: 'handedOver' }, handedOver],
    [
      'a failed identification lets the same photo go again',
      identifying,
      { type: 'identificationFailed' },
      state({ _imageFile: 'a.jpg', nameFuture: future }),
    ],
    [
      '"OK" changes the label field without a rebuild',
      afterRetry,
      { type: 'retryAcknowledged' },
      acknowledged,
    ],
  ])('%s', (_name, before, event, after) => {
    expect(reduce(before, event)).toEqual(after);
  });
});

test.each<[string, _ImagepickpageState, string | null, boolean]>([
  ['no photo shown', empty, 'a.jpg', false],
  ['the last pick was cancelled', ready, null, false],
  ['already called for this photo', handedOver, 'a.jpg', false],
  ['a photo shown and picked', ready, 'a.jpg', true],
])('the main button with %s: %s', (_name, current, picked, allowed) => {
  expect(canProcess(current, picked)).toBe(allowed);
});

test.each([
  [' retry', true],
  ['retry', true],
  ['Retry.', true],
  ["'retry'", true],
  ["'retry'.", true],
  ['"RETRY"\n', true],
  ['retry..', false],
  ['retrying', false],
  ['Please retry', false],
  ['Paracetamol 500 mg', false],
])('%j counts as the retry word: %s', (answer, expected) => {
  expect(isRetryWord(answer)).toBe(expected);
});

test.each([
  ['', 'failed'],
  ['No response text', 'noText'],
  [' retry', 'retry'],
  ['Ibuprofen 200 mg Tablets', 'name'],
])('the result %j is handled as %s', (answer, outcome) => {
  expect(outcomeOf(answer)).toBe(outcome);
});
