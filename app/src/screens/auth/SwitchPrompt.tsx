import { Pressable, StyleSheet, Text, View } from 'react-native';

import COLORS from '../../theme';

export type SwitchPromptProps = {
  /** The question before the link, with its trailing blank. */
  prompt: string;
  linkText: string;
  onPress: () => void;
};

/** "Don't have an account? Sign Up": a question and a link to the other form. */
export function SwitchPrompt({ prompt, linkText, onPress }: SwitchPromptProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.prompt}>{prompt}</Text>
      <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8}>
        {({ pressed }) => <Text style={[styles.link, pressed && styles.pressed]}>{linkText}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
  },
  prompt: {
    fontSize: 15,
    color: COLORS.textSecondary,
  },
  link: {
    fontSize: 15,
    fontWeight: '700',
    color: COLORS.primary,
  },
  pressed: {
    opacity: 0.6,
  },
});
