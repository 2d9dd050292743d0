import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureProps } from './Picture.types';

export type { PictureProps } from './Picture.types';

/**
 * A picture from an address: on the web a plain <img>, which a page drawn on
 * the server already holds, so the browser fetches it with the page instead
 * of after the app's scripts have run; the browser's cache does the caching.
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  pointerEvents,
  accessibilityLabel,
  testID,
  priority,
}: PictureProps) {
  // A picture's style is a box's: react-native-web lays the frame out from it.
  const frame = style as StyleProp<ViewStyle>;
  return (
    <View style={[styles.frame, frame]} pointerEvents={pointerEvents} testID={testID}>
      <img
        src={source.uri}
        alt={accessibilityLabel ?? ''}
        decoding="async"
        // Fetched as the page lays it out, not all at once ahead of the scripts;
        // the one a page is first seen by is fetched first.
        loading={priority === 'high' ? 'eager' : 'lazy'}
        fetchPriority={priority}
        draggable={false}
        style={{ ...fill, objectFit: contentFit }}
      />
    </View>
  );
}

const fill = { width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
