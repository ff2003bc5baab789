import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

export type SideScrollProps = {
  children?: ReactNode;
  /** The box the row stands in (margins, flex in a row). */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** A row of nothing that takes focus (figures, not buttons) takes it itself, so the keyboard can scroll it; named by the label. */
  focusable?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** Whether a row of `content` points shown `width` wide from offset `x` still hides some on its right. */
function hidesMoreOnRight(width: number, content: number, x: number): boolean {
  return width > 0 && content - x - width > 1;
}

/** The lane at the row's right end that the arrow stands in while the row runs past its box. */
const ARROW_LANE = 28;

/**
 * A row that scrolls sideways without a scroll indicator. While some of it lies past the right
 * edge a small arrow stands there, so a cut chip is never the only hint that the row goes on.
 * The arrow has a lane of its own beside the row, so it never lies over a label: the row ends
 * before it, and a chip cut there still shows its start.
 */
export function SideScroll({ children, style, contentContainerStyle, keyboardShouldPersistTaps, focusable, accessibilityLabel, testID }: SideScrollProps) {
  const [box, setBox] = useState(0);
  const [width, setWidth] = useState(0);
  const [content, setContent] = useState(0);
  const [x, setX] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setX(e.nativeEvent.contentOffset.x);
  // Decided on the whole box, so the lane it takes cannot change whether it is needed.
  const lane = hidesMoreOnRight(box, content, 0);
  return (
    <View style={[styles.box, style]} onLayout={(e) => setBox(e.nativeEvent.layout.width)} testID="side-scroll-box">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={lane ? styles.withLane : null}
        // A row that runs past its box takes the keyboard's focus, so its arrow keys can scroll it
        // even where nothing in it takes focus (a row of figures).
        focusable={focusable || lane}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        accessibilityLabel={accessibilityLabel}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID={testID}
      >
        {children}
      </ScrollView>
      {lane && hidesMoreOnRight(width, content, x) ? (
        <View style={styles.more} pointerEvents="none" accessible={false} importantForAccessibility="no-hide-descendants" testID="side-scroll-more">
          <View style={styles.moreBadge}>
            <Ionicons name="chevron-forward" size={16} color="#374151" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 0 },
  withLane: { marginRight: ARROW_LANE },
  more: { position: 'absolute', top: 0, bottom: 0, right: 2, justifyContent: 'center' },
  moreBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.95)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
