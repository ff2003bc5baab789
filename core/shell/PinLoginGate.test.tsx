/*
 * Runs the login gate inside a real root stack built from small text pages, and tells by the
 * visible text which screen a link reached. The PIN login mark and the kept route live outside the
 * component tree, so tests set and read them directly through the pinLogin functions.
 */
import { screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { clearPinLogin, markPinLogin, rememberReturnRoute, takeReturnRoute } from '../pinLogin';
import { pinLoginLayout } from './PinLoginGate';
import { clearSessionUser } from '../session';

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
/**
 * '(tabs)' is a group: its pages open at /login and /settings, but the root stack knows them as
 * the single route '(tabs)', which the gate leaves open.
 */
const routes = {
  _layout: function Layout() {
    return <Stack screenLayout={pinLoginLayout} />;
  },
  index: page('START'),
  '(tabs)/_layout': function TabsLayout() {
    return <Stack />;
  },
  '(tabs)/login': page('GİRİŞ'),
  '(tabs)/settings': page('AYARLAR'),
  mainPage: page('ANA SAYFA'),
  productManagement: page('ÜRÜNLER'),
  productForm: page('ÜRÜNLER'),
  receiptDesign: page('TASARIM'),
  '+not-found': page('BULUNAMADI'),
};

// Without this, a mark set by one test would let the next one through the gate.
beforeEach(() => clearPinLogin());

describe('without a PIN login in this process', () => {
  test.each(['/productManagement', '/mainPage', '/productForm?id=p1'])('%s lands on the login', async (url) => {
    renderRouter(routes, { initialUrl: url });
    await screen.findByText('GİRİŞ');
    expect(screen.queryByText('ÜRÜNLER')).toBeNull();
    expect(screen.queryByText('ANA SAYFA')).toBeNull();
  });

  test.each([
    ['/settings', 'AYARLAR'],
    ['/receiptDesign', 'TASARIM'],
    ['/yok-boyle-bir-sayfa', 'BULUNAMADI'],
  ])('%s opens as it is', async (url, text) => {
    renderRouter(routes, { initialUrl: url });
    await screen.findByText(text);
    expect(screen.queryByText('GİRİŞ')).toBeNull();
  });
});

test('after a PIN login a deep link opens its screen; after logout it leads to the login again', async () => {
  markPinLogin();
  const first = renderRouter(routes, { initialUrl: '/productManagement' });
  await screen.findByText('ÜRÜNLER');
  first.unmount();
  // Ending the session has to drop the PIN mark as well, or the second render would show the
  // products again.
  await clearSessionUser();
  renderRouter(routes, { initialUrl: '/productManagement' });
  await screen.findByText('GİRİŞ');
});

test('a link blocked before the login is kept, with its parameters, for after it; logout forgets it', async () => {
  renderRouter(routes, { initialUrl: '/productForm?id=p1' });
  await screen.findByText('GİRİŞ');
  expect(takeReturnRoute()).toEqual({ pathname: '/productForm', params: { id: 'p1' } });
  // Taking the route also removes it, so it is used for one return at most.
  expect(takeReturnRoute()).toBeNull();
  rememberReturnRoute({ pathname: '/productManagement', params: {} });
  clearPinLogin();
  expect(takeReturnRoute()).toBeNull();
});
