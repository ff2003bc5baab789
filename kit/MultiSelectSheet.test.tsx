/*
 * Renders the multi-select sheet over three fixed options and checks what reaches onApply. The
 * cases centre on saved ids that match no option: they must come back after the ticked options
 * whatever is ticked or cleared, while the number on the button follows the working set alone. The
 * order of the two callbacks and the ways out without applying are covered too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MultiSelectSheet } from './MultiSelectSheet';

const OPTIONS = [
  { id: 'a', label: 'Mutfak' },
  { id: 'b', label: 'Bar' },
  { id: 'c', label: 'Kasa' },
];

/**
 * The given props are spread last, so a case can override any default, including the options.
 */
function open(props: Partial<Parameters<typeof MultiSelectSheet>[0]> = {}) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  render(
    <MultiSelectSheet
      title="Yazıcılar"
      options={OPTIONS}
      selected={[]}
      emptyText="Yazıcı listesi alınamadı veya tanımlı yazıcı yok."
      onApply={onApply}
      onClose={onClose}
      {...props}
    />,
  );
  // Jest numbers calls across all mocks, so these figures show which callback ran first. With one
  // call of each, the list is the apply call followed by the close call.
  return { onApply, onClose, order: () => [...onApply.mock.invocationCallOrder, ...onClose.mock.invocationCallOrder] };
}

describe('MultiSelectSheet', () => {
  test('keeps saved ids that no option carries, after the ticked options in option order', () => {
    const { onApply, order } = open({ selected: ['gone-1', 'c', 'gone-2'] });
    expect(screen.getByText('Listede bulunmayan 2 kayıtlı seçim korunacak.')).toBeTruthy();
    // The count starts at 3 because the working set is seeded with all saved ids: one option and
    // two without a row.
    expect(screen.getByText('Uygula (3)')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mutfak' }));
    fireEvent.press(screen.getByText('Uygula (4)'));
    expect(onApply).toHaveBeenCalledWith(['a', 'c', 'gone-1', 'gone-2']);
    const [applied, closed] = order();
    expect(applied).toBeLessThan(closed);
  });

  test('"Seçimi temizle" counts 0 yet still applies the kept ids; ticking all by hand flips the pill', () => {
    const { onApply } = open({ selected: ['x'] });
    expect(screen.getByText('Tümünü seç')).toBeTruthy();
    for (const label of ['Kasa', 'Bar', 'Mutfak']) fireEvent.press(screen.getByRole('checkbox', { name: label }));
    fireEvent.press(screen.getByText('Seçimi temizle'));
    // Clearing empties the working set, x included, hence the 0 below; x still comes back because
    // it is taken from the saved selection.
    expect(screen.getByText('Tümünü seç')).toBeTruthy();
    expect(screen.getByText('Uygula (0)')).toBeTruthy();
    fireEvent.press(screen.getByText('Uygula (0)'));
    expect(onApply).toHaveBeenCalledWith(['x']);
  });

  test('"Tümünü seç" counts the options alone and applies them in option order', () => {
    const { onApply } = open({ selected: ['x'] });
    fireEvent.press(screen.getByText('Tümünü seç'));
    // Selecting all replaces the set with a, b and c, so x drops out of the count (3, not 4) but
    // not out of the result.
    fireEvent.press(screen.getByText('Uygula (3)'));
    expect(onApply).toHaveBeenCalledWith(['a', 'b', 'c', 'x']);
  });

  test.each([
    ['one option', [OPTIONS[0]], false],
    ['no options', [], true],
  ])('with %s there is no select-all pill', (_name, options, showsEmpty) => {
    // Neither x nor y has a row here, yet both are counted and handed back.
    const { onApply } = open({ options, selected: ['x', 'y'] });
    expect(screen.queryByText('Tümünü seç')).toBeNull();
    expect(!!screen.queryByText('Yazıcı listesi alınamadı veya tanımlı yazıcı yok.')).toBe(showsEmpty);
    fireEvent.press(screen.getByText('Uygula (2)'));
    expect(onApply).toHaveBeenCalledWith(['x', 'y']);
  });

  test('"Vazgeç" and the close button close without applying', () => {
    const { onApply, onClose } = open({ selected: ['a'] });
    fireEvent.press(screen.getByText('Vazgeç'));
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // The mock does not unmount the sheet, so both ways out can be pressed in one render.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onApply).not.toHaveBeenCalled();
  });
});
