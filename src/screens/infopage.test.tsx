import { act, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { MedicineRecord } from '../fastapi';
import { mockDeferred, type Deferred } from '../test-support/deferred';
import { RouteProbe, renderStack } from '../test-support/renderapp';
import { Infopage } from './infopage';

const mockCalls: { nameFuture: Promise<string>; answer: Deferred<MedicineRecord[]> }[] = [];

jest.mock('../fastapi', () => ({
  Fastapi: function Fastapi() {
    return {
      game1(nameFuture: Promise<string>) {
        const answer = mockDeferred<MedicineRecord[]>();
        mockCalls.push({ nameFuture, answer });
        return answer.promise;
      },
    };
  },
}));

const RECORD: MedicineRecord = {
  medicine_name: 'Paracetamol 500 mg',
  chemical_formula: 'C8H9NO2',
  medicine_information: 'Relieves pain and fever.',
  precautions: 'Liver damage in overdose.',
  history: 'First made in 1877.',
  dosage: '1 g up to four times a day.',
};

const user = userEvent.setup();
const nameFuture = Promise.resolve('Paracetamol');

beforeEach(() => {
  mockCalls.length = 0;
});

async function answer(records: MedicineRecord[]) {
  await act(async () => mockCalls.at(-1)!.answer.resolve(records));
}

function renderInfo() {
  const view = renderStack(
    { Infopage, Imagepickpage: RouteProbe, ProductsPage: RouteProbe, ChatScreen: RouteProbe },
    'Infopage',
    { Infopage: { photo: 'file:///pills.jpg', nameFuture } },
  );
  return view;
}

/** Presses a section tile and waits for its dialog. */
async function openDialog(title: string) {
  await user.press(screen.getByRole('button', { name: title }));
  await screen.findByRole('button', { name: 'Okay' });
}

test('asks once for the identified name and shows the skeleton until the record comes', async () => {
  renderInfo();
  expect(mockCalls).toHaveLength(1);
  expect(mockCalls[0].nameFuture).toBe(nameFuture);
  expect(screen.getByLabelText('Loading the medicine information')).toBeOnTheScreen();

  await answer([RECORD, { medicine_name: 'Ignored second record' }]);

  expect(screen.queryByLabelText('Loading the medicine information')).toBeNull();
  expect(screen.getByText('Paracetamol 500 mg')).toBeOnTheScreen();
  expect(screen.getByText('Chemical formula : C8H9NO2')).toBeOnTheScreen();
  expect(screen.getByText('Curavio Search')).toBeOnTheScreen();
  expect(screen.getByLabelText('The identified medicine photo')).toBeOnTheScreen();
  expect(screen.queryByText('Ignored second record')).toBeNull();
});

test.each([
  ['ABOUT', RECORD.medicine_information],
  ['SIDE-EFFECTS', RECORD.precautions],
  ['HISTORY', RECORD.history],
  ['DOSAGE', RECORD.dosage],
])('the %s tile opens its text in a dialog that "Okay" closes', async (title, text) => {
  renderInfo();
  await answer([RECORD]);

  await openDialog(title);
  // The dialog's title beside the tile's own label.
  expect(screen.getAllByText(title)).toHaveLength(2);
  expect(screen.getByText(text as string)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Okay' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
});

test.each<[string, MedicineRecord, string, string]>([
  ['no name', { ...RECORD, medicine_name: null }, 'header', 'Unknown Medicine'],
  [
    'no formula',
    { ...RECORD, chemical_formula: undefined! },
    'header',
    'Chemical formula : Unknown Formula',
  ],
  ['a numeric formula', { ...RECORD, chemical_formula: 42 }, 'header', 'Chemical formula : 42'],
  ['a null dosage', { ...RECORD, dosage: null }, 'DOSAGE', 'No information available'],
  ['no information', { medicine_name: 'X' }, 'ABOUT', 'No information available'],
  ['a list as history', { ...RECORD, history: ['1877', 1950] }, 'HISTORY', '["1877",1950]'],
  [
    'an object as precautions',
    { ...RECORD, precautions: { a: true } },
    'SIDE-EFFECTS',
    '{"a":true}',
  ],
])(
  'a record with %s shows a fallback or the JSON text, never fails',
  async (_, record, where, shown) => {
    renderInfo();
    await answer([JSON.parse(JSON.stringify(record))]);

    if (where === 'header') {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    } else {
      await openDialog(where);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
  },
);

test.each<[string, (call: Deferred<MedicineRecord[]>) => void, string]>([
  ['an empty list', (call) => call.resolve([]), 'No data found.'],
  [
    'a failed exchange',
    (call) => call.reject(new Error('POST http://info/get-gemini-response/ failed: ECONNREFUSED')),
    'Error: POST http://info/get-gemini-response/ failed: ECONNREFUSED',
  ],
])('%s replaces the skeleton with its text; the app bar still works', async (_, settle, text) => {
  renderInfo();
  await act(async () => settle(mockCalls[0].answer));

  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading the medicine information')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Ask Curavio a question' }));
  expect(screen.getByText('ChatScreen')).toBeOnTheScreen();
});

test('the purchase tile hands over the name as shown, the fallback included', async () => {
  renderInfo();
  await answer([{ ...RECORD, medicine_name: null }]);

  await user.press(screen.getByRole('button', { name: 'PURCHASE NOW' }));
  expect(screen.getByText('ProductsPage medicineName=Unknown Medicine')).toBeOnTheScreen();
});

test('the back arrow opens a new capture screen on top; coming back fetches nothing again', async () => {
  const { navigation } = renderInfo();
  await answer([RECORD]);

  await user.press(screen.getByRole('button', { name: 'Identify another medicine' }));
  expect(screen.getByText('Imagepickpage')).toBeOnTheScreen();
  expect(navigation.getState()?.routes.map((route) => route.name)).toEqual([
    'Infopage',
    'Imagepickpage',
  ]);

  await act(async () => navigation.goBack());
  expect(screen.getByText('Paracetamol 500 mg')).toBeOnTheScreen();
  expect(mockCalls).toHaveLength(1);
});

test('a record that arrives after the screen closed changes nothing', async () => {
  const { navigation } = renderStack({ Imagepickpage: RouteProbe, Infopage }, 'Imagepickpage');
  await act(async () => navigation.navigate('Infopage', { photo: 'file:///p.jpg', nameFuture }));
  await act(async () => navigation.goBack());
  await answer([RECORD]);

  expect(screen.getByText('Imagepickpage')).toBeOnTheScreen();
  expect(screen.queryByText('Paracetamol 500 mg')).toBeNull();
});

test('every control has a role and a label, and the outcome is announced', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  renderInfo();
  await answer([RECORD]);

  for (const label of [
    'Identify another medicine',
    'Ask Curavio a question',
    'ABOUT',
    'SIDE-EFFECTS',
    'HISTORY',
    'DOSAGE',
    'PURCHASE NOW',
  ]) {
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  }
  expect(screen.getByLabelText('The identified medicine photo')).toBeOnTheScreen();
  expect(
    screen.getByText(/^Curavio gives general information, not medical advice\./),
  ).toBeOnTheScreen();
  expect(announce).toHaveBeenCalledWith('Paracetamol 500 mg: information ready');
  announce.mockRestore();
});
