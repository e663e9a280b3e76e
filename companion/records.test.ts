import { RECORD_MEMBERS } from './catalogue';
import { encodeAnswer, isPlaceholder, judgeAnswer, namesMatch, questionKey } from './records';

const RECORD = {
  medicine_name: 'Augmentin',
  chemical_formula: 'C16H19N3O5S',
  medicine_information: 'An antibiotic.',
  precautions: 'Not with a penicillin allergy.',
  history: '1981.',
  dosage: 'As the label says.',
};

describe('matching a record to its question', () => {
  test.each([
    ['Augmentin 625mg Tablets', 'Augmentin', true],
    ['augmentin', 'Augmentin (co-amoxiclav)', true],
    ['Crocin Advance 500', 'Crocin', true],
    ['Augmentin 625 mg', 'Ibuprofen', false],
    ['a cat', 'Catnip', false],
    ['500 mg tablets', 'Tablets 500 mg', false],
  ])('%j and %j match: %s', (question, name, expected) => {
    expect(namesMatch(question, name)).toBe(expected);
  });

  test.each([
    ['retry', true],
    [' Retry. ', true],
    ['', true],
    ['No response text', true],
    ['500 mg tablets', true],
    ['a cat', false],
    ['Augmentin', false],
  ])('%j asks no model: %s', (question, expected) => {
    expect(isPlaceholder(question)).toBe(expected);
  });

  test('one key for the spellings of one name', () => {
    expect(questionKey('AUGMENTIN 625mg, tablets')).toBe(questionKey(' augmentin 625 MG tablets'));
    expect(questionKey('Augmentin 625')).not.toBe(questionKey('Augmentin 500'));
  });
});

describe('judging a model answer', () => {
  const text = (value: unknown) => JSON.stringify(value);
  test.each([
    ['a full record', text(RECORD), 'record'],
    ['members trimmed', text({ ...RECORD, history: ' 1981. ' }), 'record'],
    ['six empty texts', text(Object.fromEntries(RECORD_MEMBERS.map((m) => [m, '']))), 'none'],
    ['another medicine', text({ ...RECORD, medicine_name: 'Ibuprofen' }), 'none'],
    ['one empty member', text({ ...RECORD, dosage: '  ' }), 'invalid'],
    ['one member missing', text({ ...RECORD, dosage: undefined }), 'invalid'],
    ['a member not a text', text({ ...RECORD, history: 1981 }), 'invalid'],
    ['a text too long', text({ ...RECORD, history: 'x'.repeat(6001) }), 'invalid'],
    [
      'a name too long',
      text({ ...RECORD, medicine_name: `Augmentin ${'x'.repeat(200)}` }),
      'invalid',
    ],
    ['not JSON', 'Augmentin is an antibiotic', 'invalid'],
    ['an array', text([RECORD]), 'invalid'],
    ['no text at all', undefined, 'invalid'],
  ])('%s: %s', (_, answer, kind) => {
    expect(judgeAnswer('Augmentin 625 mg', answer).kind).toBe(kind);
  });

  test('keeps exactly the six members, in order', () => {
    const verdict = judgeAnswer('Augmentin', text({ extra: 'x', ...RECORD, history: ' 1981. ' }));
    expect(verdict.kind === 'record' && Object.keys(verdict.record)).toEqual([...RECORD_MEMBERS]);
  });
});

test('the answer escapes every character beyond ASCII, at both levels', () => {
  const body = encodeAnswer({ ...RECORD, history: 'Beecham, Londres, été 1981 💊' });
  expect(body).toMatch(/^[\x20-\x7e]+$/);
  expect(JSON.parse(JSON.parse(body)[0]).response.history).toBe('Beecham, Londres, été 1981 💊');
});
