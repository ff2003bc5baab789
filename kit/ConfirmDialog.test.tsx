import { fireEvent, render, screen } from '@testing-library/react-native';
import { ConfirmDialog } from './ConfirmDialog';

describe('ConfirmDialog', () => {
  test('with onConfirm: cancel closes, confirm confirms and leaves closing to the owner', () => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    render(<ConfirmDialog title="Silinsin mi?" message="Geri alınamaz." confirmLabel="Sil" onConfirm={onConfirm} onClose={onClose} />);
    fireEvent.press(screen.getByText('Vazgeç'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Sil'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('without onConfirm: one button that closes', () => {
    const onClose = jest.fn();
    render(<ConfirmDialog title="Bilgi" message="Kaydedildi." confirmLabel="Tamam" onClose={onClose} />);
    expect(screen.queryByText('Vazgeç')).toBeNull();
    fireEvent.press(screen.getByText('Tamam'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('busy disables both buttons and shows the error line', () => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    render(
      <ConfirmDialog title="Sil" message="?" confirmLabel="Sil" busy error="Silinemedi." onConfirm={onConfirm} onClose={onClose} />,
    );
    expect(screen.getByText('Silinemedi.')).toBeTruthy();
    expect(screen.queryByText('Sil', { exact: true })).toBeTruthy(); // the title; the label is replaced by a spinner
    fireEvent.press(screen.getByText('Vazgeç'));
    fireEvent.press(screen.getByLabelText('Sil'));
    expect(onClose).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
