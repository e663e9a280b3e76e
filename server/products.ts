// What the stand-in shopping search sells: a product line for some of the
// catalogue's medicines, each with its pictures pre-rendered in public/images/.
// A medicine without a line here gets no offers.

import { MEDICINES, type Medicine } from '../companion/catalogue';

export interface PackOffer {
  /** Units in the pack (tablets, capsules or inhalers); unique within a medicine. */
  count: number;
  /** Price in US dollars. */
  price: number;
}

export interface ProductLine {
  strength: string;
  form: 'Tablets' | 'Capsules' | 'Inhaler';
  /** Band colour of the pack in product pictures. */
  colour: string;
  offers: readonly PackOffer[];
}

/** A catalogue medicine together with its product line. */
export interface CatalogueEntry extends Medicine {
  product: ProductLine;
}

const LINES: Readonly<Record<string, ProductLine>> = {
  paracetamol: {
    strength: '500 mg',
    form: 'Tablets',
    colour: '#D32F2F',
    offers: [
      {
        count: 16,
        price: 1.49,
      },
      {
        count: 32,
        price: 2.49,
      },
      {
        count: 100,
        price: 5.99,
      },
      {
        count: 24,
        price: 1.99,
      },
    ],
  },
  ibuprofen: {
    strength: '200 mg',
    form: 'Tablets',
    colour: '#EF6C00',
    offers: [
      {
        count: 24,
        price: 3.29,
      },
      {
        count: 48,
        price: 5.49,
      },
      {
        count: 96,
        price: 8.99,
      },
      {
        count: 16,
        price: 2.49,
      },
      {
        count: 100,
        price: 9.49,
      },
    ],
  },
  amoxicillin: {
    strength: '500 mg',
    form: 'Capsules',
    colour: '#2E7D32',
    offers: [
      {
        count: 21,
        price: 6.49,
      },
      {
        count: 15,
        price: 4.99,
      },
      {
        count: 30,
        price: 8.49,
      },
    ],
  },
  cetirizine: {
    strength: '10 mg',
    form: 'Tablets',
    colour: '#0277BD',
    offers: [
      {
        count: 30,
        price: 4.99,
      },
      {
        count: 14,
        price: 2.99,
      },
      {
        count: 90,
        price: 11.99,
      },
      {
        count: 7,
        price: 1.99,
      },
      {
        count: 60,
        price: 8.49,
      },
      {
        count: 100,
        price: 12.99,
      },
    ],
  },
  aspirin: {
    strength: '300 mg',
    form: 'Tablets',
    colour: '#AD1457',
    offers: [
      {
        count: 32,
        price: 1.79,
      },
      {
        count: 16,
        price: 1.09,
      },
      {
        count: 100,
        price: 4.49,
      },
    ],
  },
  omeprazole: {
    strength: '20 mg',
    form: 'Capsules',
    colour: '#5E35B1',
    offers: [
      {
        count: 14,
        price: 4.49,
      },
      {
        count: 28,
        price: 7.99,
      },
      {
        count: 42,
        price: 10.99,
      },
      {
        count: 7,
        price: 2.79,
      },
    ],
  },
  metformin: {
    strength: '500 mg',
    form: 'Tablets',
    colour: '#00838F',
    offers: [
      {
        count: 28,
        price: 3.49,
      },
      {
        count: 56,
        price: 5.99,
      },
      {
        count: 84,
        price: 7.99,
      },
      {
        count: 100,
        price: 8.99,
      },
    ],
  },
  loratadine: {
    strength: '10 mg',
    form: 'Tablets',
    colour: '#F9A825',
    offers: [
      {
        count: 30,
        price: 4.79,
      },
      {
        count: 10,
        price: 2.29,
      },
      {
        count: 60,
        price: 7.99,
      },
      {
        count: 90,
        price: 10.49,
      },
      {
        count: 14,
        price: 2.99,
      },
    ],
  },
  atorvastatin: {
    strength: '20 mg',
    form: 'Tablets',
    colour: '#1565C0',
    offers: [
      {
        count: 28,
        price: 4.99,
      },
      {
        count: 90,
        price: 12.49,
      },
      {
        count: 30,
        price: 5.29,
      },
    ],
  },
  salbutamol: {
    strength: '100 micrograms',
    form: 'Inhaler',
    colour: '#1E88E5',
    offers: [
      {
        count: 1,
        price: 6.99,
      },
      {
        count: 2,
        price: 12.99,
      },
      {
        count: 3,
        price: 18.49,
      },
    ],
  },
  naproxen: {
    strength: '250 mg',
    form: 'Tablets',
    colour: '#4527A0',
    offers: [
      {
        count: 28,
        price: 4.29,
      },
      {
        count: 56,
        price: 7.49,
      },
      {
        count: 20,
        price: 3.49,
      },
      {
        count: 84,
        price: 9.99,
      },
    ],
  },
  amlodipine: {
    strength: '5 mg',
    form: 'Tablets',
    colour: '#00695C',
    offers: [
      {
        count: 28,
        price: 3.29,
      },
      {
        count: 56,
        price: 5.79,
      },
      {
        count: 30,
        price: 3.49,
      },
    ],
  },
};

/** The medicines on sale, in catalogue order. */
export const STOCK: readonly CatalogueEntry[] = MEDICINES.flatMap((medicine) => {
  const product = LINES[medicine.id];
  return product ? [{ ...medicine, product }] : [];
});

export function stockOf(medicine: Medicine | undefined): CatalogueEntry | undefined {
  return STOCK.find((entry) => entry.id === medicine?.id);
}
