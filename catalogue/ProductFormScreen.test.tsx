/*
 * Drives the product form through a rendered router: a test opens a URL, types and presses by
 * accessible label, then checks the texts on screen and the products left in the demo catalogue.
 * The catalogue, the settings and the session outlive a single test, so they are put back before
 * each one, ahead of the render that reads them. The other routes are bare texts, so the text on
 * show tells where leaving the form led.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { resetSessionMemory, saveSessionProfile } from '../core/session';
import { SETTINGS_STORAGE_KEY } from '../core/settings';
import { getCatalogState, setCatalogState, updateProduct } from '../demo/catalogStore';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import ProductFormScreen from './ProductFormScreen';

// Jest hoists this call above the imports, so the screen gets these fakes and no native picker. A
// null from pickImage is what the screen takes as a cancelled pick.
jest.mock('../platform/imagePicker', () => ({
  pickImage: jest.fn(async () => null),
  requestCameraPermission: jest.fn(async () => true),
  appendImagePart: jest.fn(),
}));

/**
 * Reads the store anew on each call, so a check made after a save sees the current record. The
 * cast hides an unknown id, which shows up as a throw on the next property access.
 */
const product = (id: string) => getCatalogState().products.find((p) => p._id === id) as Record<string, any>;

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  // Products added or changed by one test would shift the counts and suggested stock codes that
  // the next one expects.
  setCatalogState(null);
  await storage.setItem(
    SETTINGS_STORAGE_KEY,
    JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }),
  );
  await saveSessionProfile({ role: 'boss', permissions: { canManageProduct: true }, departments: [], printers: [], productGroups: [] });
});

/**
 * Going back ends on mainPage in these tests, while confirming a saved notice ends on
 * productManagement; the two texts keep those exits apart.
 */
function open(url: string) {
  renderRouter(
    { productForm: ProductFormScreen, mainPage: () => <Text>ANA SAYFA</Text>, productManagement: () => <Text>YÖNETİM</Text> },
    { initialUrl: url },
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('a barcode another product holds opens the conflict dialog; the transfer saves', async () => {
  open('/productForm?category=cat-tatli');
  fireEvent.changeText(await screen.findByLabelText('Ürün adı'), 'Yeni Ayran');
  // The space is typed on purpose: the dialog and the stored record must both hold 8690000000202
  // without it.
  fireEvent.changeText(screen.getByLabelText('Yeni barkod'), '8690 000000202');
  press('Barkod ekle');
  press('Kaydet');
  expect(await screen.findByText('Barkod başka üründe kayıtlı')).toBeTruthy();
  expect(screen.getByText(/• 8690000000202 → Ayran \(STK000006\)/)).toBeTruthy();
  // The conflict has to stop the save before anything is written, so no product has been added
  // yet.
  expect(getCatalogState().products).toHaveLength(19);
  await act(async () => press('Diğer ürünlerden sil'));
  expect(await screen.findByText('Yeni Ayran eklendi.')).toBeTruthy();
  // The transfer moves the barcode and does not copy it, so its former holder ends up with none.
  expect(product('prd-ayran').barcodes).toEqual([]);
  const made = getCatalogState().products.at(-1)!;
  expect(made).toMatchObject({ name: 'Yeni Ayran', category: 'cat-tatli', barcodes: [{ barcode: '8690000000202', type: 'piece' }] });
});

test('"Kaydet + Yeni" saves, keeps the group, starts a fresh form and leaves without asking', async () => {
  open('/productForm?category=cat-tatli');
  fireEvent.changeText(await screen.findByLabelText('Ürün adı'), ' Sufle ');
  fireEvent.changeText(screen.getByLabelText('Satış fiyatı'), '120');
  await act(async () => press('Kaydet + Yeni'));
  expect(await screen.findByText('Sufle kaydedildi. Sıradaki ürünü girebilirsiniz.')).toBeTruthy();
  expect(getCatalogState().products.at(-1)).toMatchObject({ name: 'Sufle', category: 'cat-tatli', stockCode: 'STK000020' });
  expect(screen.getByLabelText('Ürün adı').props.value).toBe('');
  expect(screen.getByLabelText('Satış fiyatı').props.value).toBe('');
  // The product just saved took STK000020, so the fresh form must work out its suggestion after
  // that save.
  expect(screen.getByLabelText('Stok kodu').props.value).toBe('STK000021');
  expect(screen.getByRole('button', { name: 'Ürün grubu: Tatlılar' })).toBeTruthy();
  // The form that replaced the saved one carries no edits, so leaving it opens no dialog.
  press('Geri');
  expect(await screen.findByText('ANA SAYFA')).toBeTruthy();
});

test('leaving with unsaved edits asks first; "Düzenlemeye dön" keeps the edit, "Çık" leaves', async () => {
  open('/productForm?id=prd-cay');
  const name = await screen.findByLabelText('Ürün adı');
  fireEvent.changeText(name, 'Demli Çay');
  press('Geri');
  expect(await screen.findByText('Kaydedilmemiş değişiklikler')).toBeTruthy();
  press('Düzenlemeye dön');
  await waitFor(() => expect(screen.queryByText('Kaydedilmemiş değişiklikler')).toBeNull());
  expect(screen.getByLabelText('Ürün adı').props.value).toBe('Demli Çay');
  press('Geri');
  await screen.findByText('Çık');
  press('Çık');
  expect(await screen.findByText('ANA SAYFA')).toBeTruthy();
  expect(product('prd-cay').name).toBe('Çay');
});

test('saving an edit keeps stock moved meanwhile and the stored barcode types', async () => {
  // The type is box because a barcode typed into the form is stored as piece, as the first test
  // shows; a save that rebuilt the list would lose the difference.
  product('prd-ayran').barcodes = [{ barcode: '8690000000202', type: 'box' }];
  open('/productForm?id=prd-ayran');
  fireEvent.changeText(await screen.findByLabelText('Ürün adı'), 'Ayran 250ml');
  // a sale elsewhere lowers the stock while the form is open
  updateProduct('prd-ayran', { stock: { currentValue: 45.125, unit: 'piece', alertThreshold: 5 } });
  await act(async () => press('Değişiklikleri Kaydet'));
  expect(await screen.findByText('Ürün bilgileri güncellendi.')).toBeTruthy();
  // The stock field was not touched, so the save must keep 45.125 and not write back the amount
  // the form was loaded with.
  expect(product('prd-ayran')).toMatchObject({
    name: 'Ayran 250ml',
    stock: { currentValue: 45.125 },
    barcodes: [{ barcode: '8690000000202', type: 'box' }],
  });
  press('Tamam');
  expect(await screen.findByText('YÖNETİM')).toBeTruthy();
});

test('a price that spells no number is refused with a notice', async () => {
  open('/productForm?id=prd-cay');
  fireEvent.changeText(await screen.findByLabelText('Satış fiyatı'), '1,5,5');
  press('Değişiklikleri Kaydet');
  expect(await screen.findByText('Satış fiyatı geçerli bir sayı değil: "1,5,5".')).toBeTruthy();
  expect(product('prd-cay').history).toHaveLength(2);
});

test('two presses on "Kaydet" before the screen re-renders add one product, and its notice waits for "Tamam"', async () => {
  open('/productForm?category=cat-tatli');
  fireEvent.changeText(await screen.findByLabelText('Ürün adı'), 'Sufle');
  const save = screen.getByRole('button', { name: 'Kaydet' });
  // Both presses fall inside one act and use the same element, so state that needs a render to
  // take effect could not stop the second one.
  await act(async () => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  expect(await screen.findByText('Sufle eklendi.')).toBeTruthy();
  expect(getCatalogState().products.filter((p) => p.name === 'Sufle')).toHaveLength(1);
  // Finds what takes presses but is hidden from accessibility, as a backdrop would be, and fires
  // it directly; the saved notice must stay until its own button is pressed.
  const beside = screen.UNSAFE_root.findAll((n) => n.props.accessible === false && typeof n.props.onPress === 'function');
  beside.forEach((n) => n.props.onPress());
  expect(screen.getByText('Sufle eklendi.')).toBeTruthy();
  press('Tamam');
  expect(await screen.findByText('YÖNETİM')).toBeTruthy();
});
