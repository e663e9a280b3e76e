import { CATALOGUE, findMedicine, recordOf } from './catalogue';
import { readManifest } from './samples';

// Standard atomic weights, and molar masses as reference works list them: an
// independent check that each formula is the medicine's real one.
const ATOMIC_WEIGHT: Record<string, number> = {
  C: 12.011,
  H: 1.008,
  N: 14.007,
  O: 15.999,
  S: 32.06,
  Cl: 35.45,
  F: 18.998,
};

function molarMass(formula: string): number {
  let mass = 0;
  for (const [, element, count] of formula.matchAll(/([A-Z][a-z]?)(\d*)/g)) {
    const weight = ATOMIC_WEIGHT[element];
    if (weight === undefined) throw new Error(`unexpected element ${element} in ${formula}`);
    mass += weight * (count === '' ? 1 : Number(count));
  }
  return mass;
}

describe('catalogue', () => {
  test.each([
    ['paracetamol', 151.16],
    ['ibuprofen', 206.28],
    ['amoxicillin', 365.4],
    ['cetirizine', 388.89],
    ['aspirin', 180.16],
    ['omeprazole', 345.42],
    ['metformin', 129.16],
    ['loratadine', 382.88],
    ['atorvastatin', 558.64],
    ['salbutamol', 239.31],
    ['naproxen', 230.26],
    ['amlodipine', 408.88],
  ])('gives %s a formula of the right molar mass', (id, mass) => {
    const entry = CATALOGUE.find((e) => e.id === id);
    expect(entry?.chemicalFormula).toMatch(/^C\d+H\d+([A-Z][a-z]?\d*)*$/);
    expect(molarMass(entry!.chemicalFormula)).toBeCloseTo(mass, 1);
  });

  test.each(CATALOGUE.map((entry) => [entry.name, entry] as const))(
    '%s has plain, careful texts and 3 to 6 distinct offers',
    (_, entry) => {
      for (const text of Object.values(recordOf(entry))) {
        expect(text).toMatch(/^[\x20-\x7e]+$/);
      }
      expect(entry.dosage).toMatch(/label/);
      expect(entry.dosage).toMatch(/doctor|pharmacist/);
      const counts = entry.product.offers.map((offer) => offer.count);
      expect(new Set(counts).size).toBe(counts.length);
      expect(counts.length).toBeGreaterThanOrEqual(3);
      expect(counts.length).toBeLessThanOrEqual(6);
    },
  );

  test.each([
    ['Paracetamol 500 mg Tablets', 'paracetamol'],
    ['acetaminophen', 'paracetamol'],
    ['Search the given medicine ALBUTEROL inhaler', 'salbutamol'],
    ['Acetylsalicylic acid 300 mg', 'aspirin'],
    ['Ibuprofen and paracetamol', 'ibuprofen'],
    ['Vitamin C 1000 mg', undefined],
    ['', undefined],
  ])('finds %j as %s', (text, id) => {
    expect(findMedicine(text)?.id).toBe(id);
  });

  test('names a catalogue medicine for every sample photo', () => {
    const samples = readManifest();
    expect(samples.length).toBeGreaterThanOrEqual(3);
    for (const sample of samples) expect(findMedicine(sample.name)).toBeDefined();
  });
});
