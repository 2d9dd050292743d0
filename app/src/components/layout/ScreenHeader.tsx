import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import COLORS, { NEUTRAL, TEXT } from '../../theme';

type Props = {
  title: string;
  onBack: () => void;
  /** What a screen reader calls the back button. */
  backLabel?: string;
  /**
   * The title in the middle on one line, between the back button and `right`
   * (or a blank as wide as the back button, so the title stays centred).
   */
  centred?: boolean;
  /** The back button drawn as a grey disc rather than a bare arrow. */
  circular?: boolean;
  right?: ReactNode;
};

/** The top row of a screen pushed on the stack: a back arrow and the screen's title. */
export function ScreenHeader({
  title,
  onBack,
  backLabel = 'Back',
  centred = false,
  circular = false,
  right,
}: Props) {
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        accessibilityLabel={backLabel}
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [
          styles.back,
          circular && styles.circular,
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="arrow-back" size={circular ? 22 : 24} color={TEXT.primary} />
      </Pressable>
      <Text
        style={[styles.title, centred && styles.centredTitle]}
        numberOfLines={centred ? 1 : undefined}
        role="heading"
      >
        {title}
      </Text>
      {(centred || right !== undefined) && <View style={styles.side}>{right}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.borderLight,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  circular: { borderRadius: 20, backgroundColor: NEUTRAL.gray100 },
  pressed: { opacity: 0.6 },
  side: { width: 40, height: 40 },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '700', color: TEXT.primary },
  centredTitle: { textAlign: 'center', marginHorizontal: 12 },
});
