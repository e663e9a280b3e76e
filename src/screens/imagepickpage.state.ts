// The capture screen's state machine, kept apart from the view so that its
// transitions can be checked without rendering.

export const LABEL_START = "Let's Curavio";
export const LABEL_PROCESSING = 'Processing...';
export const LABEL_RETRY = 'Retry';

export interface _ImagepickpageState {
  /** The photo shown in the photo box. */
  _imageFile: string | null;
  /** The pending result of the latest identification started on this screen. */
  nameFuture: Promise<string> | null;
  /** The main button's label as a field. */
  _buttonLabel: string;
  /**
   * The label as of the last rebuild, which is what the button shows: "OK" in
   * the retry dialog changes `_buttonLabel` without a rebuild.
   */
  shownLabel: string;
  _isProcessing: boolean;
  /** An identification has already been started for the photo now shown. */
  _apiCalled: boolean;
}

export type ImagepickEvent =
  | { type: 'picked'; photo: string | null }
  | { type: 'identificationStarted'; nameFuture: Promise<string> }
  | { type: 'retryAnswered' }
  | { type: 'handedOver' }
  | { type: 'identificationFailed' }
  | { type: 'retryAcknowledged' };

export const initialState: _ImagepickpageState = {
  _imageFile: null,
  nameFuture: null,
  _buttonLabel: LABEL_START,
  shownLabel: LABEL_START,
  _isProcessing: false,
  _apiCalled: false,
};

/** Applies field changes and rebuilds: the button then shows the label field. */
function rebuild(state: _ImagepickpageState, changes: Partial<_ImagepickpageState>) {
  const next = { ...state, ...changes };
  return { ...next, shownLabel: next._buttonLabel };
}

export function reduce(state: _ImagepickpageState, event: ImagepickEvent): _ImagepickpageState {
  switch (event.type) {
    case 'picked':
      // A cancelled pick changes no field but still rebuilds the screen.
      return event.photo === null
        ? rebuild(state, {})
        : rebuild(state, { _imageFile: event.photo, _apiCalled: false });
    case 'identificationStarted':
      return rebuild(state, {
        _buttonLabel: LABEL_PROCESSING,
        _isProcessing: true,
        _apiCalled: true,
        nameFuture: event.nameFuture,
      });
    case 'retryAnswered':
      return rebuild(state, {
        _buttonLabel: LABEL_RETRY,
        _imageFile: null,
        _isProcessing: false,
        _apiCalled: false,
      });
    case 'handedOver':
      return rebuild(state, { _isProcessing: false });
    case 'identificationFailed':
      // Nothing was identified, so the same photo may be sent again.
      return rebuild(state, {
        _buttonLabel: LABEL_START,
        _isProcessing: false,
        _apiCalled: false,
      });
    case 'retryAcknowledged':
      return { ...state, _buttonLabel: LABEL_START };
  }
}

/** Whether the main button may start an identification now. */
export function canProcess(state: _ImagepickpageState, pickedImage: string | null): boolean {
  return state._imageFile !== null && pickedImage !== null && !state._apiCalled;
}

/**
 * The model is told to answer 'retry'. Models answer it with or without a
 * leading space, quotes, a final full stop or capitals; all of them count.
 */
export function isRetryWord(answer: string): boolean {
  let word = answer.trim();
  let stopped = false;
  if (word.endsWith('.')) {
    word = word.slice(0, -1).trimEnd();
    stopped = true;
  }
  const quoted = /^(["'`\u2018\u201c])(.*)(["'`\u2019\u201d])$/s.exec(word);
  if (quoted) word = quoted[2].trim();
  if (!stopped && word.endsWith('.')) word = word.slice(0, -1);
  return word.toLowerCase() === 'retry';
}

export type Outcome = 'retry' | 'failed' | 'noText' | 'name';

/** What the capture screen does with the identification's result. */
export function outcomeOf(answer: string): Outcome {
  if (answer === '') return 'failed';
  if (answer === 'No response text') return 'noText';
  return isRetryWord(answer) ? 'retry' : 'name';
}
