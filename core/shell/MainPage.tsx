// The landing page after login: greeting, date, rates, and the tiles the user's permissions allow.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchCurrencyRates, type CurrencyRates } from '../lookups';
import { BrandLogo } from '../../kit/BrandLogo';
import { useLoad } from '../../kit/hooks';
import { PosColors, RED } from '../../kit/theme';
import { LinearGradient } from '../../platform/gradient';
import { badgeText, greetingText, mainDateText, ratePills, visibleTiles, type MainTile } from '../mainPage';
import { useMainPageSheets } from './useMainPageSheets';
import { clearSessionUser, useSessionProfile, useSessionUser } from '../session';
import { getActiveBranch, useSettingsStorage } from '../settings';

/**
 * Margin and gap are used both in the styles and in the tile width. Changing one in a single place
 * would break the row of three.
 */
const MARGIN = 16;
const GAP = 12;

type IconName = keyof typeof Ionicons.glyphMap;

/**
 * The badge is drawn only when badgeText returns something to show; a button given no count, such
 * as the logout one, has none.
 */
export function HeaderIconButton({
  icon,
  label,
  badge,
  onPress,
}: {
  icon: IconName;
  label: string;
  badge?: number;
  onPress: () => void;
}) {
  const text = badgeText(badge);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color="#FFFFFF" />
      {text ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{text}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The width comes from the page, so three tiles fill a row; labels are cut after two lines.
 */
function Tile({ tile, width, onPress }: { tile: MainTile; width: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: tile.color }]}>
        <Ionicons name={tile.icon as IconName} size={26} color="#FFFFFF" />
      </View>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {tile.label}
      </Text>
    </Pressable>
  );
}

const GREETING_SIZE = 24;
/**
 * 24 × 0.75 = 18, the same ratio as the minimumFontScale passed to the text below.
 */
const GREETING_MIN_SIZE = GREETING_SIZE * 0.75;
/**
 * Rounded to whole points: 24 gives 30, 23 gives 29 and 18 gives 23. The text is drawn with this
 * height, so the wrap test can compare against it.
 */
const lineHeightOf = (size: number) => Math.round(size * 1.25);

/**
 * One line whose type shrinks to three quarters to fit. Not every platform honours
 * adjustsFontSizeToFit (the browser does not), so the size is also stepped down while the text wraps.
 */
export function Greeting({ text }: { text: string }) {
  const { width } = useWindowDimensions();
  // A fit counts only for the text and window width in its key.
  const [fit, setFit] = useState({ key: '', size: GREETING_SIZE, done: false });
  const key = `${text}|${width}`;
  // When the key no longer matches, the old fit is ignored in the same render and measuring starts
  // again at 24. No effect is needed to reset it, and a longer name is never drawn at a size
  // settled for another.
  const current = fit.key === key ? fit : { key, size: GREETING_SIZE, done: false };
  const onTextLayout = (e: LayoutChangeEvent) => {
    // Setting numberOfLines to 1 may cause another layout event; once settled, it must not restart
    // the search.
    if (current.done) return;
    // One and a half lines lies clear of both cases: at size 24 the limit is 45, while one line is
    // 30 high and two are 60.
    const wraps = e.nativeEvent.layout.height > lineHeightOf(current.size) * 1.5;
    // Each step takes one point off and draws again, and the new line height brings the next
    // layout event. The line limit stays off until the end, because a text held to one line could
    // never show that it wraps. From 24 it takes at most six steps to reach 18, where it settles
    // even if the text still wraps.
    if (wraps && current.size > GREETING_MIN_SIZE) setFit({ key, size: Math.max(GREETING_MIN_SIZE, current.size - 1), done: false });
    else setFit({ key, size: current.size, done: true });
  };
  return (
    <View style={styles.greetingBox}>
      <Text
        style={[styles.greeting, { fontSize: current.size, lineHeight: lineHeightOf(current.size) }]}
        numberOfLines={current.done ? 1 : undefined}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
        onLayout={onTextLayout}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The sheets hook supplies the badge counts, the open action and the overlays, so the page itself
 * holds no sheet state.
 */
export default function MainPage() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { settings } = useSettingsStorage();
  const userName = useSessionUser();
  const profile = useSessionProfile();
  // The initialiser runs once per mount, so later renders keep the same text.
  const [dateText] = useState(() => mainDateText(new Date()));
  const branch = getActiveBranch(settings);
  // Rates once per branch, then the badges.
  const ratesLoad = useLoad(
    () => (branch ? fetchCurrencyRates(branch).catch((): CurrencyRates => ({})) : Promise.resolve<CurrencyRates>({})),
    [branch],
    { enabled: branch !== null },
  );
  // No data yet and a failed fetch both end as an empty object, so the pills have no rates to show
  // and the page draws without an error.
  const rates = ratesLoad.data ?? {};
  // The second argument turns true once the rates have settled. A failed fetch settles as well,
  // because its error is caught above; otherwise a rates failure would hold back the badges.
  const sheets = useMainPageSheets(branch, ratesLoad.data !== undefined);

  // The login page opens even if clearing the session fails. Navigation waits for the attempt to
  // end, and replace takes this page out of the current history entry.
  const logout = () => {
    clearSessionUser()
      .catch(() => {})
      .finally(() => router.replace('/login'));
  };

  const pills = ratePills(rates);
  // Two margins and the two gaps between three tiles come off first: a width of 390 leaves 334, or
  // about 111.3 a tile.
  const tileWidth = (width - 2 * MARGIN - 2 * GAP) / 3;

  return (
    <ScrollView style={styles.screen} bounces={false} contentContainerStyle={styles.content}>
      <LinearGradient colors={[RED, PosColors.background]} style={[styles.band, { paddingTop: insets.top + 12 }]}>
        <View style={styles.topRow}>
          <BrandLogo height={22} variant="white" />
          <View style={styles.headerActions}>
            <HeaderIconButton
              icon="notifications-outline"
              label="Bildirimler"
              badge={sheets.counts.notifications}
              onPress={() => sheets.open('notifications')}
            />
            <HeaderIconButton
              icon="alarm-outline"
              label="Anımsatıcılar"
              badge={sheets.counts.reminders}
              onPress={() => sheets.open('reminders')}
            />
            <HeaderIconButton
              icon="document-text-outline"
              label="Notlar"
              badge={sheets.counts.notes}
              onPress={() => sheets.open('notes')}
            />
            <HeaderIconButton icon="power" label="Çıkış" onPress={logout} />
          </View>
        </View>
        <View style={styles.greetingRow}>
          <Greeting text={greetingText(userName)} />
          {pills.length > 0 ? (
            <View style={styles.pills}>
              {pills.map((p) => (
                <View key={p} style={styles.pill}>
                  <Text style={styles.pillText}>{p}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
        <Text style={styles.date}>{dateText}</Text>
        {settings.demoMode ? (
          <View style={styles.demoBadge}>
            <Text style={styles.demoText}>Demo modu · örnek veri</Text>
          </View>
        ) : null}
      </LinearGradient>

      <View style={styles.body}>
        <Text style={styles.caption}>İŞLEMLER</Text>
        <View style={styles.grid}>
          {visibleTiles(profile).map((t) => (
            <Tile key={t.label} tile={t} width={tileWidth} onPress={() => router.push(t.route as never)} />
          ))}
        </View>
      </View>
      {sheets.overlays}
    </ScrollView>
  );
}

/**
 * The greeting's fontSize here is overridden by the fitted size set inline. greetingBox needs
 * minWidth 0 so it can shrink beside the pills, and the badge is placed absolutely so it can
 * overlap the button's corner without moving its icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PosColors.background },
  content: { paddingBottom: 32 },
  band: { paddingHorizontal: MARGIN, paddingBottom: 24, gap: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerButton: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: RED, fontSize: 10, fontWeight: '800' },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  greetingBox: { flex: 1, minWidth: 0 },
  greeting: { color: '#FFFFFF', fontSize: GREETING_SIZE, fontWeight: '800' },
  // One above the other: side by side they leave a phone's greeting too little room to fit.
  pills: { alignItems: 'flex-end', gap: 4 },
  pill: { backgroundColor: 'rgba(0,0,0,0.28)', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  date: { color: 'rgba(255,255,255,0.8)', fontSize: 14 },
  demoBadge: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(245,158,11,0.2)',
    borderColor: PosColors.accentAmber,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  demoText: { color: PosColors.accentAmber, fontSize: 12, fontWeight: '700' },
  body: { paddingHorizontal: MARGIN, paddingTop: 8, gap: 12 },
  caption: { color: PosColors.label, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { alignItems: 'center', gap: 8, paddingVertical: 12, borderRadius: 16, backgroundColor: PosColors.card },
  tileIcon: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  tileLabel: { color: PosColors.text, fontSize: 13, fontWeight: '600', textAlign: 'center', paddingHorizontal: 4 },
});
