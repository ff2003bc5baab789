import { Platform } from 'react-native';

export const PosColors = {
  background: '#0B0B0B',
  card: '#1C1C1E',
  text: '#FFFFFF',
  textSecondary: '#A1A1AA',
  label: '#9CA3AF',
  accentBlue: '#3B82F6',
  accentGreen: '#22C55E',
  accentCyan: '#22D3EE',
  accentRed: '#EF4444',
  accentAmber: '#F59E0B',
  danger: '#EF4444',
  divider: '#2A2A2C',
  cardBorder: 'rgba(255,255,255,0.06)',
  fieldBg: '#2C2C2E',
  fieldBorder: 'rgba(255,255,255,0.08)',
} as const;

/** The off track of a switch on a dark card: light enough to read as a track, not a floating dot. */
export const DARK_SWITCH_OFF_TRACK = '#636366';

/** Accent red of the back-office screens: primary and destructive actions. */
export const RED = '#E11D2E';
/** Neutral confirmations. */
export const BLUE = '#2563EB';
/** Inline error lines of the light sheets. */
export const ERROR_RED = '#B91C1C';

/** The grey scale of the light back-office screens (Tailwind's grey steps). */
export const Grey = {
  g50: '#F9FAFB',
  g100: '#F3F4F6',
  g200: '#E5E7EB',
  g300: '#D1D5DB',
  g400: '#9CA3AF',
  g500: '#6B7280',
  g600: '#4B5563',
  g700: '#374151',
  g800: '#1F2937',
  g900: '#111827',
} as const;

export const Spacing = { one: 4, two: 8, three: 16, four: 24 } as const;

/** Space kept free above the tab bar at the bottom of a tab screen. */
export const BottomTabInset = 80;

export const Fonts = { mono: 'monospace' } as const;

/**
 * For text from the server in a row beside a button: it may shrink, and on the web a long word
 * without spaces (a pasted code) breaks instead of pushing the button out of the card.
 */
export const BREAK_WORDS = {
  flexShrink: 1,
  minWidth: 0,
  ...Platform.select({ web: { wordBreak: 'break-word' } as object, default: {} }),
};
