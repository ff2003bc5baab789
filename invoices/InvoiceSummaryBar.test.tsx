/*
 * Renders the bar with fixed totals and checks the figures it shows and whether a press reaches
 * onSave. One case covers the free button, a table the two states that block it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InvoiceSummaryBar } from './InvoiceSummaryBar';

const ZERO = { subtotal: 0, vat: 0, discount: 0, net: 0 };

describe('InvoiceSummaryBar', () => {
  test('shows the three figures, the discount positive, and saves on press', () => {
    const onSave = jest.fn();
    render(<InvoiceSummaryBar totals={{ subtotal: 100, vat: 18, discount: 12.5, net: 105.5 }} busy={false} label="Faturayı Kaydet" onSave={onSave} />);
    expect(screen.getByText('12,50₺')).toBeTruthy();
    expect(screen.getByText('18,00₺')).toBeTruthy();
    expect(screen.getByText('105,50₺')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Faturayı Kaydet'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  // Busy replaces the visible text but not the accessibility label, so the button can be found by
  // label in both rows.
  test.each([
    ['busy', { busy: true }, 'Kaydediliyor…'],
    ['disabled', { busy: false, disabled: true }, 'E-Faturayı Kes'],
  ])('%s: no press goes through', (_n, props, text) => {
    const onSave = jest.fn();
    render(<InvoiceSummaryBar totals={ZERO} label="E-Faturayı Kes" onSave={onSave} {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('E-Faturayı Kes'));
    expect(onSave).not.toHaveBeenCalled();
  });
});
