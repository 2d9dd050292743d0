import { StyleSheet, Text } from 'react-native';

import COLORS from '../../theme';

/** The consent line under the sign-in forms; the two titles look like links but lead nowhere yet. */
export function LegalFooter() {
  return (
    <Text style={styles.footer}>
      By continuing, you agree to our <Text style={styles.title}>Terms of Service</Text> and{' '}
      <Text style={styles.title}>Privacy Policy</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: {
    marginTop: 24,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 18,
    color: COLORS.textMuted,
  },
  title: {
    color: COLORS.primary,
    fontWeight: '600',
  },
});
