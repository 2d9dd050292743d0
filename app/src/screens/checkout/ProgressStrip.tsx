/*
 * Draws the stages of an order as a row of labelled dots joined by short bars, with the first
 * stage marked as done.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import COLORS, { NEUTRAL, TEXT } from '../../theme';

/**
 * The order here is the order on screen, and each text doubles as a React key, so no two may be
 * equal.
 */
const STEPS = ['Order Confirmed', 'Preparing', 'Out for Delivery', 'Delivered'] as const;

/** Where a new order stands; fixed, since the order has only just been placed. */
export function ProgressStrip() {
  return (
    <View style={styles.strip}>
      {STEPS.map((step, index) => {
        // Index 0 also goes without a leading bar, so four steps get three bars.
        const isDone = index === 0;
        return (
          <Fragment key={step}>
            {index > 0 && <View style={styles.joint} />}
            <View style={styles.step}>
              <View style={[styles.dot, isDone && styles.doneDot]} />
              <Text style={[styles.text, isDone && styles.doneText]}>{step}</Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The bar's top margin of 5 plus half its height of 2 puts its middle at 6, level with the centre
 * of a 12-high dot.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 20 },
  step: { width: 64, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: NEUTRAL.gray300 },
  doneDot: { backgroundColor: COLORS.success },
  text: { marginTop: 6, fontSize: 11, textAlign: 'center', color: TEXT.muted },
  doneText: { color: COLORS.success, fontWeight: '700' },
  joint: { width: 16, height: 2, marginTop: 5, backgroundColor: NEUTRAL.gray300 },
});
