import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, cssColor } from '../theme';

/**
 * How long a native web view stays covered at most. Neither system says when a page first paints:
 * Android's load start comes at the commit, iOS's before any byte has arrived, and the load end
 * waits for every image and script (iOS sends none at all for a failure after the commit). A first
 * page usually ends well within 3 s; past that the customer is better served by a page drawing
 * itself on white, under the progress line, than by a black screen.
 */
export const COVER_LIMIT_MS = 3000;

/**
 * Whether the native web view `viewKey` is still covered: from its making until its first load
 * ends (finished or failed: the component sends a load end for both), or the time limit runs out.
 * A web view made anew (a new key) is covered again.
 */
export function useFirstLoadCover(viewKey: number): { covered: boolean; loadEnded: () => void } {
  const [uncoveredKey, setUncoveredKey] = useState<number | null>(null);
  useEffect(() => {
    const limit = setTimeout(() => setUncoveredKey(viewKey), COVER_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [viewKey]);
  return { covered: uncoveredKey !== viewKey, loadEnded: () => setUncoveredKey(viewKey) };
}

/**
 * The app's black over the web view while its canvas is still empty white. An opaque view of its
 * own: a web view whose opacity is below 1 has stayed blank or crashed on some Android phones.
 */
export function ShopWebViewCover() {
  return <View testID="web-view-cover" style={styles.cover} />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: cssColor(black) },
});
