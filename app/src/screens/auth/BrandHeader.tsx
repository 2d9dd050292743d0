/*
 * Draws a logo tile, app name and tagline, with optional motion on the tile. The hook keeps two
 * animated values for the life of the component, one for scale and one for tilt, and returns them
 * as a transform that only the tile receives, so the texts below stay still. Without animation the
 * same transform is applied at rest, at full size and upright.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { APP_CONFIG } from '../../config';
import COLORS from '../../theme';
import { useNativeDriver } from '../../components/motion/animationDriver';

export type BrandHeaderProps = {
  /** The emoji on the tile. */
  logo: string;
  /** Springs the tile in and then rocks it gently for as long as the screen is shown. */
  isAnimated?: boolean;
  /**
   * The dot is drawn inside the tile, so it scales and tilts along with the emoji.
   */
  hasAccentDot?: boolean;
};

const ROCK_DURATION = 2000;
const LOGO_TINT = 'rgba(255, 107, 53, 0.12)';

function useRockingLogo(isAnimated: boolean) {
  // The starting scale is read on the first render only: 0.8 leaves the spring a distance to
  // cover, while 1 shows a still tile at full size straight away.
  const [scale] = useState(() => new Animated.Value(isAnimated ? 0.8 : 1));
  // -1 and 1 stand for -3° and +3°.
  const [tilt] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!isAnimated) return;
    // One swing to the given side. The first runs from 0 to 1 and the next from 1 to -1, each
    // taking the same 2000 ms.
    const rock = (toValue: number) =>
      Animated.timing(tilt, {
        toValue,
        duration: ROCK_DURATION,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      });
    // The loop has no end of its own, so it has to come last, after the spring has settled.
    const motion = Animated.sequence([
      Animated.spring(scale, { toValue: 1, friction: 4, tension: 40, useNativeDriver }),
      Animated.loop(Animated.sequence([rock(1), rock(-1)])),
    ]);
    motion.start();
    // Stops the endless loop on unmount or when isAnimated changes.
    return () => motion.stop();
  }, [isAnimated, scale, tilt]);

  // Values in between are scaled linearly, so a tilt of 0.5 turns the tile by 1.5 degrees.
  const rotate = tilt.interpolate({ inputRange: [-1, 1], outputRange: ['-3deg', '3deg'] });
  return { transform: [{ scale }, { rotate }] };
}

/** The kitchen's logo tile, name and tagline at the top of the sign-in forms. */
export function BrandHeader({ logo, isAnimated = false, hasAccentDot = false }: BrandHeaderProps) {
  const logoMotion = useRockingLogo(isAnimated);

  return (
    <View style={styles.header}>
      <Animated.View style={[styles.tile, logoMotion]}>
        <Text style={styles.logo}>{logo}</Text>
        {hasAccentDot && <View style={styles.accentDot} />}
      </Animated.View>
      <Text style={styles.appName} accessibilityRole="header">
        {APP_CONFIG.APP_NAME}
      </Text>
      <Text style={styles.tagline}>{APP_CONFIG.APP_TAGLINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    marginBottom: 28,
  },
  tile: {
    width: 88,
    height: 88,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LOGO_TINT,
    borderWidth: 2,
    borderColor: COLORS.primary,
    marginBottom: 16,
  },
  logo: {
    fontSize: 44,
  },
  accentDot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: COLORS.secondary,
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  appName: {
    fontSize: 32,
    fontWeight: '800',
    color: COLORS.primary,
    letterSpacing: 0.5,
  },
  tagline: {
    marginTop: 4,
    fontSize: 15,
    color: COLORS.textSecondary,
  },
});
