import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

export type SideScrollProps = {
  children?: ReactNode;
  /** The box the row stands in (margins, flex in a row). */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
};

/** Whether a row of `content` points shown `width` wide from offset `x` still hides some on its right. */
function hidesMoreOnRight(width: number, content: number, x: number): boolean {
  return width > 0 && content - x - width > 1;
}

/**
 * A row that scrolls sideways without a scroll indicator. While some of it lies past the right
 * edge a small arrow stands there, so a cut chip is never the only hint that the row goes on.
 */
export function SideScroll({ children, style, contentContainerStyle, keyboardShouldPersistTaps, testID }: SideScrollProps) {
  const [width, setWidth] = useState(0);
  const [content, setContent] = useState(0);
  const [x, setX] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setX(e.nativeEvent.contentOffset.x);
  return (
    <View style={[styles.box, style]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => setContent(w)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID={testID}
      >
        {children}
      </ScrollView>
      {hidesMoreOnRight(width, content, x) ? (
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
  more: { position: 'absolute', top: 0, bottom: 0, right: 4, justifyContent: 'center' },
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
