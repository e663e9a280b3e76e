// The chat screen's fields and their changes, kept apart from the view so that
// they can be checked without rendering.

/** One bubble: a question the user sent, or an answer or failure report. */
export interface Message {
  readonly text: string;
  readonly isUser: boolean;
}

export interface _ChatScreenState {
  /** Oldest first; only ever appended to. */
  readonly _messages: readonly Message[];
  /** The question field's text. */
  readonly _input: string;
}

export type ChatEvent =
  { type: 'typed'; text: string } | { type: 'sent' } | { type: 'answered'; message: Message };

export const initialState: _ChatScreenState = { _messages: [], _input: '' };

/** The question that sending would send now, or null when the field is empty. */
export function questionOf(state: _ChatScreenState): string | null {
  // Spaces only still count as a question.
  return state._input === '' ? null : state._input;
}

export function reduce(state: _ChatScreenState, event: ChatEvent): _ChatScreenState {
  switch (event.type) {
    case 'typed':
      return { ...state, _input: event.text };
    case 'sent': {
      const question = questionOf(state);
      if (question === null) return state;
      return { _messages: [...state._messages, { text: question, isUser: true }], _input: '' };
    }
    case 'answered':
      return { ...state, _messages: [...state._messages, event.message] };
  }
}
