// What the information route answers, and the checks a generated record must
// pass before anyone sees it.

import { RECORD_MEMBERS, wordsOf, type MedicineRecord } from './catalogue';

export const MAX_QUESTION_CHARS = 200;
const MAX_NAME_CHARS = 200;
const MAX_TEXT_CHARS = 6000;

/** JSON text with every character beyond ASCII escaped, so any charset reads it alike. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The doubly encoded body the app reads: a JSON array whose element 0 is the
 * JSON text of {"response": record}.
 */
export function encodeAnswer(record: MedicineRecord): string {
  const response: Record<string, string> = {};
  for (const member of RECORD_MEMBERS) response[member] = record[member];
  return asciiJson([asciiJson({ response })]);
}

/** The question as a key: the same medicine written with other case or punctuation meets itself. */
export function questionKey(question: string): string {
  // "625mg" and "625 mg" are one strength.
  return wordsOf(question.replace(/(\d)(\p{L})/gu, '$1 $2')).trim();
}

// Texts that the photo identification gives when it found no medicine.
const NOT_NAMES = new Set(['', 'retry', 'no response text']);

/** A question that cannot name a medicine, so no model is asked about it. */
export function isPlaceholder(question: string): boolean {
  return NOT_NAMES.has(questionKey(question)) || significantWords(question).length === 0;
}

// Words that describe a pack rather than name a medicine.
const PACK_WORDS = new Set([
  'tablet',
  'tablets',
  'capsule',
  'capsules',
  'caplets',
  'caplet',
  'syrup',
  'suspension',
  'cream',
  'gel',
  'ointment',
  'drops',
  'inhaler',
  'spray',
  'oral',
  'solution',
  'injection',
  'film',
  'coated',
  'extended',
  'release',
  'chewable',
  'soluble',
  'effervescent',
  'mg',
  'mcg',
  'micrograms',
  'microgram',
  'ml',
  'g',
  'and',
  'with',
  'the',
  'for',
  'forte',
  'extra',
  'plus',
]);

function significantWords(text: string): string[] {
  return questionKey(text)
    .split(' ')
    .filter((word) => word.length >= 3 && /\p{L}/u.test(word) && !PACK_WORDS.has(word));
}

/** The record names the medicine the question names: they share a word that is no pack word. */
export function namesMatch(question: string, name: string): boolean {
  const asked = new Set(significantWords(question));
  return significantWords(name).some((word) => asked.has(word));
}

export type Verdict =
  | { kind: 'record'; record: MedicineRecord }
  /** The model says the question names no medicine it knows, or named another one. */
  | { kind: 'none' }
  /** Not a usable answer: not JSON, members missing, empty or too long. */
  | { kind: 'invalid' };

/** Checks a model's answer text against the question it was asked. */
export function judgeAnswer(question: string, answerText: string | undefined): Verdict {
  if (answerText === undefined) return { kind: 'invalid' };
  let value: unknown;
  try {
    value = JSON.parse(answerText);
  } catch {
    return { kind: 'invalid' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'invalid' };
  }
  const given = value as Record<string, unknown>;
  const texts = RECORD_MEMBERS.map((member) => given[member]);
  if (!texts.every((text): text is string => typeof text === 'string')) return { kind: 'invalid' };
  const trimmed = texts.map((text) => text.trim());
  if (trimmed.every((text) => text === '')) return { kind: 'none' };
  if (trimmed.some((text) => text === '' || text.length > MAX_TEXT_CHARS)) {
    return { kind: 'invalid' };
  }
  const [medicineName, chemicalFormula, medicineInformation, precautions, history, dosage] =
    trimmed;
  if (medicineName.length > MAX_NAME_CHARS) return { kind: 'invalid' };
  if (!namesMatch(question, medicineName)) return { kind: 'none' };
  return {
    kind: 'record',
    record: {
      medicine_name: medicineName,
      chemical_formula: chemicalFormula,
      medicine_information: medicineInformation,
      precautions,
      history,
      dosage,
    },
  };
}
