import { initialState, reduce, type ChatEvent, type _ChatScreenState } from './chatscreen.state';

const question = (text: string) => ({ text, isUser: true });
const answer = (text: string) => ({ text, isUser: false });

// [case, before, event, after]
// prettier-ignore
const transitions: [string, _ChatScreenState, ChatEvent, _ChatScreenState][] = [
  ['typing sets the field', initialState, { type: 'typed', text: ' dose' }, { _messages: [], _input: ' dose' }],
  ['sending an empty field changes nothing', { _messages: [answer('a')], _input: '' }, { type: 'sent' }, { _messages: [answer('a')], _input: '' }],
  ['a field of spaces is sent as it is', { _messages: [], _input: '  ' }, { type: 'sent' }, { _messages: [question('  ')], _input: '' }],
  ['sending appends the question and clears the field', { _messages: [question('q1')], _input: '  q2 ' }, { type: 'sent' }, { _messages: [question('q1'), question('  q2 ')], _input: '' }],
  ['an answer is appended and leaves the field alone', { _messages: [question('q1')], _input: 'typing' }, { type: 'answered', message: answer('a1') }, { _messages: [question('q1'), answer('a1')], _input: 'typing' }],
];

test.each(transitions)('%s', (_, before, event, after) => {
  expect(reduce(before, event)).toEqual(after);
});

test('an empty send keeps the very same state, so nothing rebuilds', () => {
  const state = { _messages: [question('q')], _input: '' };
  expect(reduce(state, { type: 'sent' })).toBe(state);
});
