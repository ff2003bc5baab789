/*
 * Renders the page in a route table with just two entries, so an unmatched path falls to
 * '+not-found', then presses its button and waits for the other entry's text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import NotFoundScreen from './NotFoundScreen';

test('an unknown path shows our page, and its button goes to the main page', async () => {
  renderRouter({ '+not-found': NotFoundScreen, mainPage: () => <Text>ANA SAYFA</Text> }, { initialUrl: '/olmayan/bir/yol' });
  await screen.findByText('Sayfa bulunamadı.');
  expect(screen.getByRole('button', { name: 'Geri' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));
  await screen.findByText('ANA SAYFA');
});
