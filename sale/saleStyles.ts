// Shared looks of the sale sheets: rows of fields, total rows, footer buttons.
import { StyleSheet } from 'react-native';
import { GREEN, RED } from './saleKit';

/**
 * The chosen chip overrides only the two colours, so chipSelected must come after chip in a style
 * array, where later entries win. The border width sits in chip itself, so selecting one does not
 * change its size. Step buttons and green buttons share a height of 46, though a green button may
 * grow with its content. Fields in a row align at the bottom, even when their heights differ.
 */
export const saleStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#F9FAFB',
  },
  totalLabel: { fontSize: 14, fontWeight: '600', color: '#374151' },
  totalValue: { fontSize: 18, fontWeight: '800', color: RED },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, backgroundColor: '#F3F4F6', borderWidth: 1, borderColor: '#E5E7EB' },
  chipSelected: { backgroundColor: '#FEE2E2', borderColor: RED },
  chipText: { fontSize: 13, fontWeight: '700', color: '#111827' },
  greenBtn: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 12,
  },
  whiteText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  stepBtn: { width: 46, height: 46, borderRadius: 12, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  muted: { fontSize: 13, color: '#6B7280' },
});
