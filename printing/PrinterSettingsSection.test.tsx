/*
 * Renders the section with a stubbed router and checks that the printer card appears and that
 * pressing the design link pushes its route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetStores } from '../test/fakes';
import { PrinterSettingsSection } from './PrinterSettingsSection';

/**
 * The mock prefix lets Jest's hoisted factory refer to this variable, which is read when useRouter
 * is called during rendering.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

beforeEach(resetStores);

test('the printer card, then the receipt design link that opens "/receiptDesign"', async () => {
  render(<PrinterSettingsSection />);
  expect(await screen.findByText('Bluetooth Yazıcı')).toBeTruthy();
  expect(screen.getByText('Fişte görünecek satırlar ve yazı boyutu.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Adisyon tasarımı' }));
  expect(mockPush).toHaveBeenCalledWith('/receiptDesign');
});
