import { render, screen } from '@testing-library/react-native';
import { ReportBody } from './ReportBody';
import { parseEndDayReport } from './reportData';
import { REPORT_MENU } from './reportMenu';

// Each view stands in as its own name and the props it was given.
function mockViews(names: string[]) {
  // Loaded inside the function because jest.mock calls are hoisted above the imports, so a factory
  // can't count on this file's imported names.
  const { Text: MockText } = jest.requireActual('react-native');
  const out: Record<string, unknown> = {};
  for (const name of names) {
    // Large props shrink to a letter and lines to its length. JSON.stringify drops undefined keys,
    // so a prop that wasn't passed leaves no trace, and the keys keep the order in which
    // ReportBody wrote them.
    out[name] = (props: Record<string, unknown>) => (
      <MockText>{`${name} ${JSON.stringify({ ...props, branch: props.branch ? 'b' : undefined, range: props.range ? 'r' : undefined, data: props.data ? 'd' : undefined, lines: props.lines ? (props.lines as unknown[]).length : undefined })}`}</MockText>
    );
  }
  return out;
}
// The lists must name the views ReportBody imports from each module; a missing one would be
// undefined and fail to render.
jest.mock('./views/activityViews', () => mockViews(['ActivityView', 'CariView', 'KitchenView']));
jest.mock('./views/peopleViews', () => mockViews(['BankView', 'DiscountView', 'PremiumView', 'SpecialView', 'StaffView']));
jest.mock('./views/salesViews', () => mockViews(['CategoryView', 'CostView', 'ProductView', 'SummaryView']));
jest.mock('./views/stockViews', () => mockViews(['InventoryView', 'StockLeftView', 'StockMoveView']));

const BRANCH = { id: 's', name: '', ip: '1', port: '' };
const RANGE = { startDate: '2026-01-05', endDate: '2026-01-06', startHour: '06:00', endHour: '06:00' };
/**
 * One, two and three entries, so the printed count shows which of the three lists a view received.
 */
const DATA = parseEndDayReport({ specialItemsDetail: { ikram: [{}], iptal: [{}, {}], zayi: [{}, {}, {}] } });

// The last row is an id outside the catalogue, which falls through to the bank view.
test.each([
  ['stok-giris', 'StockMoveView {"branch":"b","range":"r","type":"giris"}'],
  ['stok-cikis', 'StockMoveView {"branch":"b","range":"r","type":"cikis"}'],
  ['stok-kalan', 'StockLeftView {"branch":"b"}'],
  ['stok-envanter', 'InventoryView {"branch":"b","range":"r"}'],
  ['islem-gecmisi', 'ActivityView {"branch":"b","range":"r"}'],
  ['siparis-fisleri', 'KitchenView {"branch":"b"}'],
  ['cari-bakiye', 'CariView {"branch":"b"}'],
  ['ozet', 'SummaryView {"data":"d"}'],
  ['urun-grup', 'CategoryView {"data":"d"}'],
  ['urun-satis', 'ProductView {"data":"d"}'],
  ['urun-maliyet', 'CostView {"branch":"b","data":"d"}'],
  ['ikram-urun', 'SpecialView {"lines":1,"emptyText":"İkram verisi yok.","totalLabel":"Toplam ikram"}'],
  ['iptal-urun', 'SpecialView {"lines":2,"emptyText":"İptal verisi yok.","totalLabel":"Toplam kayıp"}'],
  ['zayi-urun', 'SpecialView {"lines":3,"emptyText":"Zayi verisi yok.","totalLabel":"Toplam kayıp"}'],
  ['personel-satis', 'StaffView {"data":"d"}'],
  ['personel-prim', 'PremiumView {"data":"d"}'],
  ['iskonto', 'DiscountView {"data":"d"}'],
  ['banka', 'BankView {"data":"d"}'],
  ['bilinmeyen', 'BankView {"data":"d"}'],
])('%s opens %s', (id, shown) => {
  render(<ReportBody id={id} branch={BRANCH} range={RANGE} data={DATA} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('every catalogue report has a view, and the figure views wait for their figures', () => {
  // The table above holds 18 known ids; a new catalogue item breaks this count until it is raised,
  // a cue to add the id there and to the switch.
  expect(REPORT_MENU.flatMap((g) => g.items)).toHaveLength(18);
  render(<ReportBody id="ozet" branch={BRANCH} range={RANGE} data={null} />);
  // With null data the spinner stands in place of the view, so its name is absent.
  expect(screen.queryByText(/SummaryView/)).toBeNull();
});
