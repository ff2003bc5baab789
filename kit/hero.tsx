/*
 * Draws the gradient band of a screen and the controls made for it: title, figure tiles, date
 * range, search box and chips. None of the components keeps state: values and active flags come in
 * as props, presses and typed text go out through callbacks, and the view changes when the parent
 * passes new props. An optional handler also decides what is drawn, so leaving it out removes its
 * button or turns a pressable part into plain content. HeroHeader places its children below the
 * title and tiles, which lets a caller nest the other parts inside the gradient. All of them take
 * their look from the one style sheet at the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { LinearGradient } from '../platform/gradient';
import { formatDateTimeRangeText, formatDayMonth, formatWeekdayShort, type IsoDate } from './format';
import { glyph, type IconName } from './icons';
import { ScanButton } from './ScanButton';
import { SideScroll } from './SideScroll';
import { RED } from './theme';

/**
 * One figure in the header. The key serves as the React key, so it must be unique within the row.
 * onPress makes the tile a button; active only changes its colours and, on a button, the selected
 * state.
 */
export type HeroTile = {
  key: string;
  icon: IconName;
  label: string;
  value: string | number;
  onPress?: () => void;
  active?: boolean;
};

/**
 * One chip. The key is both the React key and the value handed to the press handler, so two chips
 * must not share one. The color fills an active chip; on an idle one it only tints the icon.
 */
export type HeroChip = {
  key: string;
  label: string;
  icon?: IconName;
  color: string;
  active: boolean;
};

/**
 * Three stops, run from the top left to the bottom right corner by HeroHeader. The const assertion
 * makes this a readonly tuple, so the number of colours is part of its type.
 */
export const HERO_GRADIENT = ['#E21B24', '#B3141C', '#6E0E14'] as const;

/**
 * fillTiles picks between equal shares of the width and a scrolling row. titleSpread narrows the
 * title's limit from 75% to 40% and pushes the subtitle to the right edge on a single line.
 */
export type HeroHeaderProps = {
  title: string;
  subtitle?: string;
  tiles?: HeroTile[];
  fillTiles?: boolean;
  accessory?: ReactNode;
  titleSpread?: boolean;
  children?: ReactNode;
};

/** The name of a scrolling row of figures, which takes keyboard focus itself. */
const TILES_LABEL = 'Özet';

/**
 * Stacks title row, tiles and children, with the gap coming from the hero style. Empty parts are
 * left out altogether: an empty subtitle, a missing accessory or an empty tile list renders null,
 * so no blank view takes up a gap. Both tile rows carry the same testID, and only one of them is
 * rendered at a time.
 */
export function HeroHeader({
  title,
  subtitle,
  tiles = [],
  fillTiles = false,
  accessory,
  titleSpread = false,
  children,
}: HeroHeaderProps) {
  return (
    <LinearGradient colors={HERO_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <View style={styles.titleRow}>
        <View style={styles.titleBlock}>
          <Text
            style={[styles.title, titleSpread ? styles.titleCompact : styles.titleNormal]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </Text>
          {subtitle ? (
            // A long subtitle (counts beside a long title) wraps to a second line rather than being cut.
            <Text
              style={titleSpread ? styles.subtitleSpread : styles.subtitle}
              numberOfLines={titleSpread ? 1 : 2}
              ellipsizeMode="tail"
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
      </View>
      {tiles.length > 0 ? (
        fillTiles ? (
          <View style={styles.tileRowFill} testID="hero-tiles">
            {tiles.map((t) => (
              <Tile key={t.key} tile={t} fill />
            ))}
          </View>
        ) : (
          <SideScroll contentContainerStyle={styles.tileRowScroll} style={styles.tileScroll} focusable accessibilityLabel={TILES_LABEL} testID="hero-tiles">
            {tiles.map((t) => (
              <Tile key={t.key} tile={t} fill={false} />
            ))}
          </SideScroll>
        )
      ) : null}
      {children}
    </LinearGradient>
  );
}

/**
 * Builds the tile's content once, then wraps it in a Pressable or a plain View depending on
 * onPress. With fill the width is shared and may be narrow, so the label may take two lines and
 * the value may shrink to 0.7 of its size, from 15 down to 10.5. Without fill the tile is at least
 * 110 wide and grows with its text.
 */
function Tile({ tile, fill }: { tile: HeroTile; fill: boolean }) {
  // The flag is optional; the double negation turns undefined into false, so an inactive button
  // states that it is not selected.
  const active = !!tile.active;
  const content = (
    <>
      <View style={styles.tileHead}>
        <Ionicons name={glyph(tile.icon)} size={14} color={active ? RED : 'rgba(255,255,255,0.9)'} />
        {/* A third of a phone's width is too narrow for "Toplam miktar" on one line: a shared row wraps its labels. */}
        <Text style={[styles.tileLabel, active && styles.tileLabelActive]} numberOfLines={fill ? 2 : 1} ellipsizeMode="tail">
          {tile.label}
        </Text>
      </View>
      <Text
        style={[fill ? styles.tileValueFill : styles.tileValue, active && styles.tileValueActive]}
        numberOfLines={1}
        ellipsizeMode="tail"
        adjustsFontSizeToFit={fill}
        minimumFontScale={fill ? 0.7 : undefined}
      >
        {String(tile.value)}
      </Text>
    </>
  );
  // Later entries win, so tileActive must follow tile for its white background to replace the
  // translucent one. A false entry is ignored by the style system.
  const boxStyle = [styles.tile, fill ? styles.tileFill : styles.tileAuto, active && styles.tileActive];
  // A tile without a handler takes no touches: pointerEvents "none" lets them through to what lies
  // behind it, and no button role is announced.
  if (!tile.onPress) {
    return (
      <View style={boxStyle} pointerEvents="none">
        {content}
      </View>
    );
  }
  // The explicit label joins both texts into one name, so "Fiş" with 12 is read as "Fiş: 12". The
  // style is a function because the pressed look has to be added last, over the box styles.
  return (
    <Pressable
      onPress={tile.onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      accessibilityLabel={`${tile.label}: ${tile.value}`}
      style={({ pressed }) => [...boxStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The hours are ready-made texts such as "06:00" and are shown as given. Each handler stands
 * alone: a bar may have one arrow, both or none, with or without a pressable centre.
 */
export type HeroDateBarProps = {
  startDate: IsoDate;
  startHour?: string;
  endDate: IsoDate;
  endHour?: string;
  onPrev?: () => void;
  onNext?: () => void;
  onPress?: () => void;
};

/**
 * Gives the range as one line of text, which HeroDateBar uses as its accessible name. Two hours
 * give a form like "31 Ara 2025 06:00 → 1 Oca 06:00"; otherwise the result is like "5 Oca – 6
 * Oca". The parameters put both dates before both hours, while formatDateTimeRangeText takes each
 * date with its hour, so keep the order in mind when changing either call.
 */
export function heroRangeText(startDate: IsoDate, endDate: IsoDate, startHour?: string, endHour?: string): string {
  // A single hour is left out of the text rather than shown for one end only; an empty string
  // counts as no hour.
  if (startHour && endHour) return formatDateTimeRangeText(startDate, startHour, endDate, endHour);
  return `${formatDayMonth(startDate)} – ${formatDayMonth(endDate)}`;
}

/**
 * Shows the two ends of the range with an arrow between them. The visible parts come from
 * DatePoint and the spoken name from heroRangeText, so with a single hour the two differ: the hour
 * stands under its date but is missing from the name. Moving the range is entirely the work of the
 * handlers.
 */
export function HeroDateBar({ startDate, startHour, endDate, endHour, onPrev, onNext, onPress }: HeroDateBarProps) {
  const text = heroRangeText(startDate, endDate, startHour, endHour);
  // The same content goes into either wrapper below, the pressable one or the plain one, so it is
  // built once.
  const centre = (
    <>
      <DatePoint date={startDate} hour={startHour} />
      <Ionicons name="arrow-forward" size={16} color="rgba(255,255,255,0.85)" />
      <DatePoint date={endDate} hour={endHour} />
    </>
  );
  // The centre has flex 1 and takes the width of an arrow that is left out. An arrow is 36 wide
  // with a hitSlop of 6 on each side, which asks for 48; the bar's padding of 6 leaves room for
  // that at its outer edges. The plain centre is marked accessible so that its texts are read as
  // one element under the range text.
  return (
    <View style={styles.dateBar}>
      {onPrev ? (
        <Pressable onPress={onPrev} accessibilityRole="button" accessibilityLabel="Önceki gün" hitSlop={6} style={styles.dateArrow}>
          <Ionicons name="chevron-back" size={20} color="#FFFFFF" />
        </Pressable>
      ) : null}
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`Tarih aralığı seç, ${text}`}
          style={({ pressed }) => [styles.dateCentre, pressed && styles.dateCentrePressed]}
        >
          {centre}
        </Pressable>
      ) : (
        <View style={styles.dateCentre} accessible accessibilityLabel={text} pointerEvents="none">
          {centre}
        </View>
      )}
      {onNext ? (
        <Pressable onPress={onNext} accessibilityRole="button" accessibilityLabel="Sonraki gün" hitSlop={6} style={styles.dateArrow}>
          <Ionicons name="chevron-forward" size={20} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One end of the range: day and month above, short weekday below, as in "Pzt · 06:00" with an hour
 * or "Sal" without. The upper text may shrink to 0.8 of its size, from 15 to 12, before it is cut.
 */
export function DatePoint({ date, hour }: { date: IsoDate; hour?: string }) {
  const weekday = formatWeekdayShort(date);
  return (
    <View style={styles.datePoint}>
      <Text style={styles.datePointDay} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
        {formatDayMonth(date)}
      </Text>
      <Text style={styles.datePointSub} numberOfLines={1}>
        {hour ? `${weekday} · ${hour}` : weekday}
      </Text>
    </View>
  );
}

/**
 * A round button that shows only an icon, so the label is required: nothing else would give it a
 * name for a screen reader.
 */
export function HeroIconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.iconBtn, pressed && styles.pressed]}
    >
      <Ionicons name={glyph(icon)} size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The search text belongs to the parent: value must be updated from onChangeText, or typing will
 * not stick. filterBadge has an effect only together with onFilterPress, because the badge is
 * drawn inside that button.
 */
export type HeroSearchProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onFilterPress?: () => void;
  filterBadge?: number | string;
  keyboardType?: KeyboardTypeOptions;
  onScanPress?: () => void;
  /** The keyboard's search key; receives the current text. */
  onSubmitEditing?: (text: string) => void;
};

/**
 * Height of the search box and both sides of the filter button, shared so that they line up in the
 * row.
 */
const SEARCH_BTN = 40;

/**
 * A controlled text field with optional scan and filter buttons beside it. The keyboard's search
 * key hands over the current value prop, not the text of the event. The clear button calls only
 * onChangeText with an empty text, so clearing does not submit; a parent that wants a new search
 * must react to the change itself.
 */
export function HeroSearch({
  value,
  onChangeText,
  placeholder,
  onFilterPress,
  filterBadge,
  keyboardType,
  onScanPress,
  onSubmitEditing,
}: HeroSearchProps) {
  // The undefined test cannot be dropped: Number(undefined) is NaN, which differs from 0 and would
  // show a badge. 0 and '0' both convert to 0 and hide it, 3 shows it, and a text that is no
  // number, such as '9+', gives NaN and is shown as it stands.
  const showBadge = filterBadge !== undefined && filterBadge !== null && filterBadge !== '' && Number(filterBadge) !== 0;
  return (
    <View style={styles.searchRow}>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={18} color="#9CA3AF" />
        <TextInput
          style={styles.searchInput}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#9CA3AF"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType={keyboardType}
          onSubmitEditing={() => onSubmitEditing?.(value)}
          accessibilityLabel={placeholder}
        />
        {value !== '' ? (
          <Pressable onPress={() => onChangeText('')} accessibilityRole="button" accessibilityLabel="Aramayı temizle" hitSlop={8}>
            <Ionicons name="close-circle" size={18} color="#9CA3AF" />
          </Pressable>
        ) : null}
      </View>
      {onScanPress ? <ScanButton onPress={onScanPress} /> : null}
      {onFilterPress ? (
        <Pressable
          onPress={onFilterPress}
          accessibilityRole="button"
          accessibilityLabel="Filtrele ve sırala"
          style={({ pressed }) => [styles.filterBtn, pressed && styles.pressed]}
        >
          <Ionicons name="options" size={20} color="#111827" />
          {showBadge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{String(filterBadge)}</Text>
            </View>
          ) : null}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A scrolling row of chips that reports the key of the pressed one, active or not. Which chips are
 * active is up to the parent, so one, several or none may be. dense reduces padding, gaps, text
 * and icon size without changing behaviour.
 */
export function HeroChips({ chips, onPress, dense = false }: { chips: HeroChip[]; onPress: (key: string) => void; dense?: boolean }) {
  // The active chip takes its color for border and background alike; the border stays 1 wide in
  // both states, so switching does not move the neighbours.
  return (
    // Never takes the free height of a column it stands in.
    <SideScroll style={styles.chipScroller} contentContainerStyle={[styles.chipRow, dense && styles.chipRowDense]}>
      {chips.map((c) => (
        <Pressable
          key={c.key}
          onPress={() => onPress(c.key)}
          accessibilityRole="button"
          accessibilityState={{ selected: c.active }}
          style={({ pressed }) => [
            styles.chip,
            dense && styles.chipDense,
            c.active ? { backgroundColor: c.color, borderColor: c.color } : styles.chipIdle,
            pressed && styles.pressed,
          ]}
        >
          {c.icon ? <Ionicons name={glyph(c.icon)} size={dense ? 13 : 15} color={c.active ? '#FFFFFF' : c.color} /> : null}
          <Text style={[styles.chipText, dense && styles.chipTextDense, { color: c.active ? '#FFFFFF' : '#111827' }]} numberOfLines={1}>
            {c.label}
          </Text>
        </Pressable>
      ))}
    </SideScroll>
  );
}

/**
 * Several values here depend on each other. tileScroll's margin of -16 cancels the hero's side
 * padding so that tiles scroll to the screen edge, and tileRowScroll adds 16 again so that the
 * first tile starts level with the title; change the three together. The title does not shrink, so
 * its maxWidth is what leaves room for the subtitle. The badge is at least 18 wide and exactly 18
 * high with a radius of 9: a circle for one digit, a pill for longer texts.
 */
const styles = StyleSheet.create({
  hero: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 16,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
    gap: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleBlock: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 8, minWidth: 0 },
  // The subtitle gives way first: on web a text shrinks by default, which cut short titles beside a long subtitle.
  title: { color: '#FFFFFF', fontWeight: '800', flexShrink: 0 },
  titleNormal: { fontSize: 22, maxWidth: '75%' },
  titleCompact: { fontSize: 20, maxWidth: '40%' },
  subtitle: { flexShrink: 1, color: 'rgba(255,255,255,0.78)', fontSize: 13 },
  subtitleSpread: { flex: 1, textAlign: 'right', color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  accessory: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileScroll: { marginHorizontal: -16 },
  tileRowScroll: { paddingHorizontal: 16, gap: 8 },
  tileRowFill: { flexDirection: 'row', gap: 8 },
  tile: { backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  tileAuto: { minWidth: 110 },
  // Values stay level in a row whose labels take one or two lines.
  tileFill: { flex: 1, flexBasis: 0, minWidth: 0, justifyContent: 'space-between' },
  tileActive: { backgroundColor: '#FFFFFF' },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  tileLabel: { flexShrink: 1, color: 'rgba(255,255,255,0.9)', fontSize: 12, fontWeight: '700' },
  tileLabelActive: { color: RED },
  tileValue: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  tileValueFill: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  tileValueActive: { color: '#111827' },
  pressed: { opacity: 0.7 },
  dateBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.22)',
    borderRadius: 14,
    paddingHorizontal: 6,
    paddingVertical: 6,
    gap: 4,
  },
  dateArrow: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dateCentre: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, borderRadius: 10, paddingVertical: 4 },
  dateCentrePressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  datePoint: { alignItems: 'center', flexShrink: 1 },
  datePointDay: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  datePointSub: { color: 'rgba(255,255,255,0.8)', fontSize: 12, fontVariant: ['tabular-nums'] },
  iconBtn: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    height: SEARCH_BTN,
  },
  searchInput: { flex: 1, fontSize: 15, color: '#111827', paddingVertical: 0 },
  filterBtn: {
    width: SEARCH_BTN,
    height: SEARCH_BTN,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  chipScroller: { flexGrow: 0, flexShrink: 0 },
  chipRow: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chipRowDense: { paddingVertical: 6, gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipDense: { paddingHorizontal: 10, paddingVertical: 5, gap: 4 },
  chipIdle: { backgroundColor: '#FFFFFF', borderColor: '#E5E7EB' },
  chipText: { fontSize: 13, fontWeight: '700' },
  chipTextDense: { fontSize: 12 },
});
