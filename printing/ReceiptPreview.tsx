// Draws laid-out receipt lines roughly as the printer will: monospace on white paper.
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { LINE_WIDTH, type PrintSize } from './escpos';
import type { ReceiptLine } from './receipts';

// Printer font B against font A for "small".
const FACTORS: Readonly<Record<PrintSize, { w: number; h: number }>> = {
  small: { w: 0.75, h: 17 / 24 },
  normal: { w: 1, h: 1 },
  tall: { w: 1, h: 2 },
  large: { w: 2, h: 2 },
  xlarge: { w: 3, h: 3 },
};

// A monospace glyph is about 0.61 of the font size wide.
const GLYPH_RATIO = 0.61;

export function previewMetrics(width: number): { fontSize: number; lineHeight: number } {
  const fontSize = width / (LINE_WIDTH * GLYPH_RATIO);
  return { fontSize, lineHeight: Math.round(fontSize * 1.3) };
}

/** Bar widths that only suggest the code: two bars per character, each followed by a 1.5 gap. */
export function suggestedBars(data: string): number[] {
  const bars: number[] = [];
  for (const ch of data) {
    const c = ch.charCodeAt(0);
    bars.push(1.5 * (1 + (c % 3)), 1.5 * (1 + (Math.floor(c / 4) % 2)));
  }
  return bars;
}

const INK = '#111827';

// A one-line text on web ends in an ellipsis by default; the paper cuts it off instead.
const CLIP = { textOverflow: 'clip' } as unknown as TextStyle;

// Column padding must survive one-line text, which would collapse runs of plain spaces on web.
const keepSpaces = (text: string) => text.replace(/ /g, '\u00A0');

export function ReceiptPreview({ lines }: { lines: ReceiptLine[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const { fontSize: F, lineHeight: H } = previewMetrics(width);

  return (
    <View style={styles.paper}>
      <View onLayout={onLayout} style={styles.area} testID="receipt-preview">
        {width > 0
          ? lines.map((line, i) => {
              if (line.kind === 'feed') return <View key={i} style={{ height: H * line.lines }} />;
              if (line.kind === 'barcode') {
                return (
                  <View key={i} style={styles.barcode}>
                    <View style={[styles.bars, { height: H * 3 }]}>
                      {suggestedBars(line.data).map((w, j) => (
                        <View key={j} style={{ width: w, marginRight: 1.5, backgroundColor: INK }} />
                      ))}
                    </View>
                    <Text style={[styles.text, { fontSize: F, lineHeight: H, textAlign: 'center' }]}>{line.data}</Text>
                  </View>
                );
              }
              const f = FACTORS[line.size];
              const stretch = f.h / f.w;
              return (
                <View key={i} style={{ height: H * f.h, justifyContent: 'center' }}>
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="clip"
                    style={[
                      styles.text,
                      CLIP,
                      {
                        fontSize: F * f.w,
                        lineHeight: H * f.w,
                        textAlign: line.align,
                        fontWeight: line.bold ? '700' : '400',
                      },
                      stretch !== 1 ? { transform: [{ scaleY: stretch }] } : null,
                    ]}
                  >
                    {keepSpaces(line.text)}
                  </Text>
                </View>
              );
            })
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  paper: { backgroundColor: '#FFFFFF', borderRadius: 6, paddingVertical: 16, paddingHorizontal: 10 },
  area: { width: '100%' },
  text: { color: INK, fontFamily: 'monospace' },
  barcode: { alignItems: 'center' },
  bars: { flexDirection: 'row' },
});
