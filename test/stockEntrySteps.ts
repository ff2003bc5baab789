// What a person does on the stock entry screen, for the screen's tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

export const pressButton = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** The line sheet is open for Ayran: type the quantity and put the line on the list. */
export async function addAyran(quantity: string): Promise<void> {
  expect(await screen.findByText('Giriş Kalemi')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Miktar'), quantity);
  pressButton('Listeye Ekle');
  await screen.findByRole('button', { name: `Ayran, ${quantity} Adet, düzenle` });
}

/** "Kaydet (n kalem)", then "Kaydet" in the question. */
export async function saveList(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: /^Kaydet \(\d+ kalem\)$/ }));
  await act(async () => pressButton('Kaydet'));
}

export const KOLA = '8690000000011';

/** Kola × quantity found by its barcode in the search field and put on the list. */
export async function addKola(quantity: string): Promise<void> {
  const field = screen.getByLabelText('Barkod, stok kodu veya ürün adı');
  fireEvent.changeText(field, KOLA);
  await act(async () => fireEvent(field, 'submitEditing'));
  expect(await screen.findByText('Giriş Kalemi')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Miktar'), quantity);
  pressButton('Listeye Ekle');
  await screen.findByRole('button', { name: `Kola 330ml, ${quantity} Adet, düzenle` });
}
