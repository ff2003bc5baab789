/*
 * Renders the group sheet from small hand-built category lists and checks which rows appear and
 * what a press reports. A helper mounts the sheet with one extra row and two mock callbacks, and
 * the tests then drive it through visible text and accessibility labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { parseCategory, type Category } from './categories';
import { CategoryTreeSheet } from './CategoryTreePicker';

const g = (_id: string, name: string, parentCategory: string | null = null): Category =>
  parseCategory({ _id, name, parentCategory }) as Category;

/**
 * Eight entries sit one below the search threshold. Here b and c are children of a, so those three
 * ids form one branch.
 */
const eight = [g('a', 'Ana'), g('b', 'Alt', 'a'), g('c', 'Çay Ocağı', 'a'), g('d', 'ÇAY'), g('e', 'Dut'), g('f', 'Erik'), g('h', 'Fıstık'), g('i', 'Gül')];

/**
 * The extra props are spread last, so a test can override a default as well as add to it.
 */
function sheet(categories: Category[], extra = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(
    <CategoryTreeSheet
      title="Üst Grup"
      categories={categories}
      extraOptions={[{ id: '__root__', label: 'Üst grup yok (ana grup)', icon: 'home', color: '#111111' }]}
      onSelect={onSelect}
      onClose={onClose}
      {...extra}
    />,
  );
  return { onSelect, onClose };
}

test('eight groups have no search box; nine have one that folds Turkish letters and hides extras', () => {
  sheet(eight);
  expect(screen.queryByLabelText('Grup ara')).toBeNull();
  screen.unmount();

  sheet([...eight, g('j', 'Hurma')]);
  // The query has no cedilla and no capitals, so it finds both 'Çay Ocağı' and 'ÇAY' only when
  // query and names are folded alike.
  fireEvent.changeText(screen.getByLabelText('Grup ara'), 'cay');
  expect(screen.getByText('Çay Ocağı')).toBeTruthy();
  expect(screen.getByText('ÇAY')).toBeTruthy();
  expect(screen.queryByText('Dut')).toBeNull();
  expect(screen.queryByText('Üst grup yok (ana grup)')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Grup ara'), 'zzz');
  expect(screen.getByText('Eşleşen grup yok.')).toBeTruthy();
});

test('a disabled row cannot be picked; an enabled one selects and then closes', () => {
  const { onSelect, onClose } = sheet(eight, { disabledIds: new Set(['a', 'b', 'c']) });
  fireEvent.press(screen.getByText('Alt'));
  expect(onSelect).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Üst grup yok (ana grup)'));
  expect(onSelect).toHaveBeenCalledWith('__root__');
  // Exactly one close also proves that the earlier press on the disabled row did not close the
  // sheet.
  expect(onClose).toHaveBeenCalledTimes(1);
});
