import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useNavigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { resetSessionMemory, saveSessionUser, useSessionUser } from '../core/session';
import { resetStores } from '../test/fakes';
import { AppHeader, turkishUpper } from './AppHeader';

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
});

const Detail = () => {
  const userName = useSessionUser();
  return (
    <View>
      <AppHeader userName={userName} />
      <Text>DETAY</Text>
    </View>
  );
};
const screens = { mainPage: () => <Text>ANA SAYFA</Text>, list: () => <Text>LİSTE</Text>, detail: Detail };
const back = () => fireEvent.press(screen.getByRole('button', { name: 'Geri' }));

describe('AppHeader', () => {
  test('shows the user name upper-cased by Turkish rules, nothing while it is empty', async () => {
    renderRouter(screens, { initialUrl: '/detail' });
    expect(screen.queryByText('person')).toBeNull();
    await act(async () => saveSessionUser('ibrahim ışık'));
    expect(screen.getByText('İBRAHİM IŞIK')).toBeTruthy();
    expect(screen.getByText('person')).toBeTruthy();
    await act(async () => saveSessionUser(''));
    expect(screen.queryByText('person')).toBeNull();
    expect(screen.getByRole('button', { name: 'Geri' })).toBeTruthy();
  });

  test('goes back one screen when there is one', async () => {
    const r = renderRouter(screens, { initialUrl: '/list' });
    act(() => router.push('/detail'));
    expect(await screen.findByText('DETAY')).toBeTruthy();
    act(() => back());
    expect(r.getPathname()).toBe('/list');
  });

  test('with nothing behind it opens the main page', () => {
    const r = renderRouter(screens, { initialUrl: '/detail' });
    act(() => back());
    expect(r.getPathname()).toBe('/mainPage');
    expect(screen.getByText('ANA SAYFA')).toBeTruthy();
  });

  test("its back is an ordinary leave that a screen's guard can hold", async () => {
    const held = jest.fn();
    function Guarded() {
      const navigation = useNavigation();
      useEffect(
        () =>
          navigation.addListener('beforeRemove', (e) => {
            e.preventDefault();
            held();
          }),
        [navigation],
      );
      return <AppHeader />;
    }
    const r = renderRouter({ ...screens, detail: Guarded }, { initialUrl: '/list' });
    act(() => router.push('/detail'));
    await screen.findByRole('button', { name: 'Geri' });
    act(() => back());
    expect(held).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/detail');
  });

  test('the colour logo at 30 points, then an accessory in the bar', () => {
    renderRouter({ detail: () => <AppHeader accessory={<Text>EK</Text>} /> }, { initialUrl: '/detail' });
    expect(StyleSheet.flatten(screen.getByLabelText('Kivora').props.style).height).toBe(30);
    expect(screen.getByText('EK')).toBeTruthy();
  });

  test.each([
    ['ibrahim ışık', 'İBRAHİM IŞIK'],
    ['Çağrı Öztürk', 'ÇAĞRI ÖZTÜRK'],
  ])('turkishUpper(%s) = %s', (name, upper) => {
    expect(turkishUpper(name)).toBe(upper);
  });
});
