/*
 * Renders the sheet and checks that its close button obeys the busy flag, and that subtitle and
 * footer appear once they are passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CrmSheet } from './CrmSheet';

describe('CrmSheet', () => {
  test('refuses to close while busy and closes again once idle', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <CrmSheet title="Not ekle" onClose={onClose} busy>
        <Text>içerik</Text>
      </CrmSheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).not.toHaveBeenCalled();
    // The same mounted sheet is rendered again without busy, so the single call counted below
    // comes from the second press; the first one left no trace.
    rerender(
      <CrmSheet title="Not ekle" onClose={onClose}>
        <Text>içerik</Text>
      </CrmSheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('draws subtitle and footer only when given', () => {
    // An empty subtitle is treated like a missing one.
    const { rerender } = render(<CrmSheet title="Başlık" subtitle="" onClose={() => {}} />);
    expect(screen.queryByText('Alt')).toBeNull();
    rerender(<CrmSheet title="Başlık" subtitle="Alt" onClose={() => {}} footer={<Text>Alt bilgi</Text>} />);
    expect(screen.getByText('Alt')).toBeTruthy();
    expect(screen.getByText('Alt bilgi')).toBeTruthy();
  });
});
