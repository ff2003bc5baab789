// The sheets the product form opens for its choice fields.
import type { Branch } from '../core/settings';
import { MultiSelectSheet } from '../kit/MultiSelectSheet';
import { OptionSheet } from '../kit/OptionSheet';
import { CategoryTreeSheet } from './CategoryTreePicker';
import { BARCODE_SCALE_UNIT, COURSE_OPTIONS, CURRENCY_OPTIONS, UNIT_OPTIONS, VAT_SECTION_OPTIONS, type Product } from './product';
import { withUnit, type ProductForm } from './productForm';
import type { FormEdit, OpenSheet, ProductFormLookups } from './productFormSummary';
import { ProductSearchSheet } from './ProductSearchSheet';

/**
 * The form keeps only the ids of menu products, so onMenuName passes the name on separately for
 * display. The edit callback accepts either a partial form or a function of the current form.
 */
export type ProductFormPickersProps = {
  branch: Branch;
  sheet: OpenSheet;
  form: ProductForm;
  productId: string;
  lookups: ProductFormLookups;
  onEdit: FormEdit;
  onMenuName: (id: string, name: string) => void;
  onClose: () => void;
  /** Closes only while the given sheet is still the open one. */
  onCloseIf: (sheet: OpenSheet) => void;
};

/**
 * Draws at most one sheet, chosen by the sheet value. Each one starts from the current form and
 * writes back through onEdit, while closing goes through a separate callback.
 */
export function ProductFormPickers({ branch, sheet, form, productId, lookups, onEdit, onMenuName, onClose, onCloseIf }: ProductFormPickersProps) {
  // 'history' is a valid open state without a picker here. Null must be ruled out before the next
  // check, because typeof null is also 'object'.
  if (sheet === null || sheet === 'history') return null;
  if (typeof sheet === 'object') {
    // The slot counts from zero: slot 0 is titled '1. Menü Ürünü' and its counterpart is item 1.
    const slot = sheet.menuSlot;
    // The product in the other slot is excluded from the search, as is the product being edited,
    // so a menu cannot contain itself or the same item twice. Empty ids are filtered out of that
    // list.
    const other = form.menuItems[slot === 0 ? 1 : 0] ?? '';
    return (
      <ProductSearchSheet
        branch={branch}
        title={`${slot + 1}. Menü Ürünü`}
        subtitle="Menüde yer alacak ürünü seçin"
        excludeIds={[productId, other].filter((id) => id !== '')}
        onSelect={(p: Product) => {
          onMenuName(p._id, p.name);
          onEdit((f) => {
            // Both positions are filled before the write, so choosing slot 1 on an empty list
            // gives ['', id] and not an array with a hole. The new array also leaves the previous
            // form state unchanged.
            const items = [f.menuItems[0] ?? '', f.menuItems[1] ?? ''];
            items[slot] = p._id;
            return { ...f, menuItems: items };
          });
        }}
        onClose={onClose}
      />
    );
  }
  switch (sheet) {
    // The tree sheet calls onClose right after onSelect. The conditional close leaves alone a
    // different sheet that the edit may have opened in between. An empty category is passed as
    // null, so no row is marked.
    case 'category':
      return (
        <CategoryTreeSheet
          title="Ürün Grubu"
          subtitle="Ürünün bulunacağı grup"
          categories={lookups.pickableCategories}
          selected={form.category || null}
          onSelect={(id) => onEdit({ category: id })}
          onClose={() => onCloseIf('category')}
        />
      );
    // The unit is changed through withUnit on the current form, not by a plain patch. The hint
    // goes on a copy of the option, which leaves the shared UNIT_OPTIONS untouched.
    case 'unit':
      return (
        <OptionSheet
          title="Birim"
          subtitle="Ürünün satış birimi"
          options={UNIT_OPTIONS.map((u) =>
            u.value === BARCODE_SCALE_UNIT ? { ...u, hint: 'Stok kodundan terazi barkodu üretilir' } : u,
          )}
          value={form.unit}
          onSelect={(v) => onEdit((f) => withUnit(f, String(v)))}
          onClose={onClose}
        />
      );
    case 'currency':
      return (
        <OptionSheet
          title="Para Birimi"
          options={CURRENCY_OPTIONS}
          value={form.currency}
          onSelect={(v) => onEdit({ currency: String(v) })}
          onClose={onClose}
        />
      );
    // Null stands for 'Tanımsız' and needs its own branch, since Number(null) is 0 and would store
    // a section number instead of no section.
    case 'vatSection':
      return (
        <OptionSheet
          title="Kısım"
          subtitle="Yazarkasa KDV kısmı"
          options={[{ value: null, label: 'Tanımsız' }, ...VAT_SECTION_OPTIONS.map((n) => ({ value: n, label: `${n}. kısım` }))]}
          value={form.vatSection}
          onSelect={(v) => onEdit({ vatSection: v === null ? null : Number(v) })}
          onClose={onClose}
        />
      );
    // As with the VAT section, null is kept as null and other values become numbers; picking '2.
    // course' stores 2.
    case 'course':
      return (
        <OptionSheet
          title="Course"
          subtitle="Servis sırası"
          options={[{ value: null, label: 'Tanımsız' }, ...COURSE_OPTIONS.map((n) => ({ value: n, label: `${n}. course` }))]}
          value={form.course}
          onSelect={(v) => onEdit({ course: v === null ? null : Number(v) })}
          onClose={onClose}
        />
      );
    // The applied ids replace the whole printer list and are not merged into it.
    case 'printers':
      return (
        <MultiSelectSheet
          title="Yazıcılar"
          subtitle="Siparişin yazdırılacağı yazıcılar"
          options={lookups.printers.map((p) => ({ id: p._id, label: p.name }))}
          selected={form.printers}
          emptyText="Yazıcı listesi alınamadı veya tanımlı yazıcı yok."
          onApply={(ids) => onEdit({ printers: ids })}
          onClose={onClose}
        />
      );
    case 'users': {
      // Names already on the form but absent from the lookup are appended, so they stay visible
      // and can be unticked. A lookup of ['a'] and a form with ['a', 'b'] give ['a', 'b'], and a
      // failed lookup that left an empty list still shows the saved names.
      const names = [...lookups.usernames, ...form.orderableByUsernames.filter((n) => !lookups.usernames.includes(n))];
      return (
        <MultiSelectSheet
          title="Sipariş Verebilecekler"
          subtitle="Boş bırakılırsa herkes sipariş verebilir"
          options={names.map((n) => ({ id: n, label: n }))}
          selected={form.orderableByUsernames}
          emptyText="Kullanıcı listesi alınamadı."
          onApply={(ids) => onEdit({ orderableByUsernames: ids })}
          onClose={onClose}
        />
      );
    }
    default:
      return null;
  }
}
