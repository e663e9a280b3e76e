// What the information screen shows of a medicine record: each value with its
// fallback text, every JSON value turned into text so that nothing can fail.

import type { JsonValue, MedicineRecord } from '../fastapi';

export const UNKNOWN_MEDICINE = 'Unknown Medicine';
export const UNKNOWN_FORMULA = 'Unknown Formula';
export const NO_INFORMATION = 'No information available';

/** A member's text: a string as it is, any other JSON value by its JSON text. */
export function textOf(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export type SectionTitle = 'ABOUT' | 'SIDE-EFFECTS' | 'HISTORY' | 'DOSAGE';

/** The record member each section shows. */
export const SECTION_MEMBERS: Readonly<Record<SectionTitle, string>> = {
  ABOUT: 'medicine_information',
  'SIDE-EFFECTS': 'precautions',
  HISTORY: 'history',
  DOSAGE: 'dosage',
};

export interface ShownRecord {
  name: string;
  formula: string;
  sections: Readonly<Record<SectionTitle, string>>;
}

export function shownRecord(record: MedicineRecord): ShownRecord {
  const section = (title: SectionTitle) => textOf(record[SECTION_MEMBERS[title]], NO_INFORMATION);
  return {
    name: textOf(record.medicine_name, UNKNOWN_MEDICINE),
    formula: textOf(record.chemical_formula, UNKNOWN_FORMULA),
    sections: {
      ABOUT: section('ABOUT'),
      'SIDE-EFFECTS': section('SIDE-EFFECTS'),
      HISTORY: section('HISTORY'),
      DOSAGE: section('DOSAGE'),
    },
  };
}
