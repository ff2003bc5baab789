/*
 * Checks the copy stepper's limits and the print run, with a print function supplied by each test.
 * A promise finished by hand holds a print open while the busy state is inspected, and a rejected
 * one shows the failure message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PrintCopiesPicker } from './PrintCopiesPicker';

const minus = () => screen.getByRole('button', { name: 'Kopya azalt' });
const plus = () => screen.getByRole('button', { name: 'Kopya artır' });

test('starts at 2 and stays between 1 and 3', () => {
  render(<PrintCopiesPicker print={jest.fn()} />);
  expect(screen.getByText('2')).toBeTruthy();
  // From 2 the first press gives 1 and the second meets a disabled button.
  fireEvent.press(minus());
  fireEvent.press(minus());
  expect(screen.getByText('1')).toBeTruthy();
  expect(minus()).toBeDisabled();
  // From 1 the presses give 2 and 3, and the third changes nothing.
  fireEvent.press(plus());
  fireEvent.press(plus());
  fireEvent.press(plus());
  expect(screen.getByText('3')).toBeTruthy();
  expect(plus()).toBeDisabled();
});

test('prints the chosen count, reports busy, ignores taps while printing and keeps the count', async () => {
  let finish: () => void = () => undefined;
  // Each call stays pending until finish is called.
  const print = jest.fn(() => new Promise<void>((r) => (finish = r)));
  const onBusyChange = jest.fn();
  render(<PrintCopiesPicker print={print} onBusyChange={onBusyChange} />);
  // Raising to 3 makes the printed count differ from the starting value of 2.
  fireEvent.press(plus());
  fireEvent.press(screen.getByText('Yazdır'));
  expect(screen.getByText('Yazdırılıyor…')).toBeTruthy();
  expect(minus()).toBeDisabled();
  fireEvent.press(screen.getByText('Yazdırılıyor…'));
  expect(print).toHaveBeenCalledTimes(1);
  expect(print).toHaveBeenCalledWith(3);
  await act(async () => finish());
  expect(screen.getByText('3 kopya yazdırıldı.')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  // The exact list proves that the ignored second tap reported nothing.
  expect(onBusyChange.mock.calls).toEqual([[true], [false]]);
});

test.each([
  ['its message unchanged', new Error('1/3 kopya basıldı. Yazdırma yarıda kesildi. Yazıcı bağlantısını kontrol edin.'), '1/3 kopya basıldı. Yazdırma yarıda kesildi. Yazıcı bağlantısını kontrol edin.'],
  ['"Yazdırılamadı." without one', new Error(''), 'Yazdırılamadı.'],
])('a failed print shows %s', async (_n, error, text) => {
  const onBusyChange = jest.fn();
  render(<PrintCopiesPicker print={() => Promise.reject(error)} onBusyChange={onBusyChange} />);
  // The async act lets the rejection settle before the message is looked up.
  await act(async () => fireEvent.press(screen.getByText('Yazdır')));
  expect(screen.getByText(text)).toHaveStyle({ color: '#EF4444' });
  expect(onBusyChange).toHaveBeenLastCalledWith(false);
});
