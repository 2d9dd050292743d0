/*
 * Draws one step of an order's timeline as a row, with a dot and connecting line on the left and
 * the label and time on the right. The step says whether it was reached, and the flags beside it
 * adjust colour, size and weight. The row keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { formatTime } from '../../utils/format';
import type { TimelineStep } from './timeline';

type Props = { step: TimelineStep; current: boolean; last: boolean; cancelled: boolean };

/** One status on the way: a dot (filled once passed), a line down to the next, its name and time. */
export function TimelineRow({ step, current, last, cancelled }: Props) {
  // Cancelled is tested first, so it overrides the reached colour. The line below the dot takes
  // this colour only for a reached step and otherwise stays grey.
  const colour = cancelled ? COLORS.error : step.reached ? COLORS.primary : NEUTRAL.gray300;
  // A passed step may have no time to show: the accessibility label then says "done" and the time
  // text is left out.
  const time = formatTime(step.at);
  return (
    <View
      style={styles.row}
      role="listitem"
      accessibilityLabel={`${step.label}${step.reached ? `, ${time || 'done'}` : ', not yet'}`}
      accessibilityState={{ selected: current }}
      testID={`timeline-${step.key}`}
    >
      <View style={styles.rail}>
        <View
          style={[
            styles.dot,
            { borderColor: colour },
            step.reached && { backgroundColor: colour },
            current && styles.currentDot,
          ]}
        />
        {!last && <View style={[styles.line, step.reached && { backgroundColor: colour }]} />}
      </View>
      <View style={styles.text}>
        <Text style={[styles.label, !step.reached && styles.ahead, current && styles.current]}>
          {step.label}
        </Text>
        {step.reached && !!time && <Text style={styles.time}>{time}</Text>}
      </View>
    </View>
  );
}

/**
 * In the dot's style array currentDot follows dot, so its 18 by 18 replaces 14 by 14, with the
 * radius again half the size to stay round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 52 },
  rail: { width: 24, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, backgroundColor: COLORS.white },
  currentDot: { width: 18, height: 18, borderRadius: 9 },
  line: { flex: 1, width: 2, marginVertical: 2, backgroundColor: NEUTRAL.gray300 },
  text: { flex: 1, paddingLeft: 10, paddingBottom: 12 },
  label: { fontSize: 15, color: TEXT.primary },
  ahead: { color: TEXT.muted },
  current: { fontWeight: '700' },
  time: { marginTop: 2, fontSize: 13, color: TEXT.muted },
});
