import { fireEvent, render, screen } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';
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

  test.each([
    [undefined, '#E11D2E'],
    ['danger', '#E11D2E'],
    ['neutral', '#2563EB'],
    ['info', '#2563EB'],
  ])('tone %p draws the confirm button and the icon in %s; icon and cancel label have defaults', (tone, color) => {
    render(<ConfirmDialog title="Çıkılsın mı?" message="" confirmLabel="Çık" tone={tone} onConfirm={() => {}} onClose={() => {}} />);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Çık' }).props.style).backgroundColor).toBe(color);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'alert-circle', color });
    expect(screen.getByText('Vazgeç')).toBeTruthy();
  });
});
