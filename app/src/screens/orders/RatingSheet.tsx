/*
 * Shows a modal in which a customer picks one to five stars and may add a comment. The sheet is
 * fully controlled: the stars, the text and the submitting flag come in as props, and each change
 * goes back out through a callback. Whether it is open depends on orderId alone, so the parent
 * closes it by setting that to null. Stars can be chosen by press or through the radio key hook,
 * and both routes end in onChangeStars.
 */
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import COLORS, { BACKGROUND, BORDER, NEUTRAL, TEXT } from '../../theme';
import { useBackCloses } from '../../components/sheet/useBackCloses';
import { useRadioKeys } from '../../components/tabs/radioKeys';

/**
 * Enforced by the input itself through maxLength, so typing stops at 500 characters.
 */
const REVIEW_MAX_LENGTH = 500;
const STAR_VALUES = [1, 2, 3, 4, 5] as const;
/**
 * The radio key hook works with string keys, so the values are turned into "1" to "5" here and
 * back into numbers when a key comes in.
 */
const STAR_KEYS = STAR_VALUES.map(String);
const GOLD = '#FFD700';
const UNSET_STAR = '#ccc';

export type RatingSheetProps = {
  /** The order being rated; the sheet shows while there is one. */
  orderId: number | null;
  /**
   * Zero means nothing is chosen yet; otherwise 1 to 5.
   */
  stars: number;
  comment: string;
  /**
   * While true, Cancel and Submit are both disabled and dimmed, and a spinner takes the place of
   * the submit text.
   */
  isSubmitting: boolean;
  /**
   * Receives the number of the chosen star, not a difference from the old one.
   */
  onChangeStars: (stars: number) => void;
  onChangeComment: (comment: string) => void;
  /**
   * Called by the Cancel button and by the modal's own close request, such as the Android back
   * button. The sheet stays up until orderId becomes null.
   */
  onClose: () => void;
  /**
   * Carries no arguments, because the parent already holds the order id, stars and comment. The
   * button does not wait for a star, so this can be called while stars is 0.
   */
  onSubmit: () => void;
};

/** Five stars and an optional comment for a delivered order. */
export function RatingSheet({
  orderId,
  stars,
  comment,
  isSubmitting,
  onChangeStars,
  onChangeComment,
  onClose,
  onSubmit,
}: RatingSheetProps) {
  // Uses the same condition as the modal's visible prop, so the hook and the modal agree on when
  // the sheet is open. Comparing with null rather than testing truthiness lets an id of 0 count as
  // an order.
  useBackCloses(orderId !== null, onClose);
  // With no star chosen yet the first star is the group's stop on Tab.
  const radioKeys = useRadioKeys(STAR_KEYS, stars > 0 ? String(stars) : undefined, (key) =>
    onChangeStars(Number(key)),
  );
  return (
    <Modal visible={orderId !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label="Rate Your Order" testID="rating-sheet">
          <Text style={styles.title} role="heading" aria-level={2}>
            Rate Your Order
          </Text>
          <Text style={styles.order}>{`Order #${orderId ?? ''}`}</Text>
          <View
            style={styles.stars}
            role="radiogroup"
            aria-label={`Stars for order #${orderId ?? ''}`}
          >
            {STAR_VALUES.map((value) => {
              // Lighting is cumulative but selection is single. With stars at 3, the first three
              // are gold and filled, yet only the third reports itself as checked, as a radio
              // group requires.
              const isLit = value <= stars;
              // The hook's props are spread after onPress and the aria attributes, so a prop of
              // the same name from the hook would win. Moving the spread changes that precedence.
              return (
                <Pressable
                  key={value}
                  role="radio"
                  aria-label={`${value} star${value > 1 ? 's' : ''}`}
                  aria-checked={value === stars}
                  onPress={() => onChangeStars(value)}
                  {...radioKeys.propsFor(String(value))}
                  hitSlop={4}
                >
                  <Text style={[styles.star, { color: isLit ? GOLD : UNSET_STAR }]}>
                    {isLit ? '★' : '☆'}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            style={styles.comment}
            value={comment}
            onChangeText={onChangeComment}
            placeholder="Share your experience (optional)"
            placeholderTextColor={TEXT.placeholder}
            accessibilityLabel="Share your experience (optional)"
            multiline
            numberOfLines={4}
            maxLength={REVIEW_MAX_LENGTH}
            textAlignVertical="top"
          />
          <View style={styles.buttons}>
            <Pressable
              role="button"
              accessibilityLabel="Cancel"
              accessibilityState={{ disabled: isSubmitting }}
              disabled={isSubmitting}
              onPress={onClose}
              style={({ pressed }) => [
                styles.button,
                styles.cancel,
                (pressed || isSubmitting) && styles.dimmed,
              ]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="Submit Rating"
              accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
              disabled={isSubmitting}
              onPress={onSubmit}
              style={({ pressed }) => [
                styles.button,
                styles.submit,
                (pressed || isSubmitting) && styles.dimmed,
              ]}
            >
              {isSubmitting ? (
                <ActivityIndicator size="small" color={COLORS.white} />
              ) : (
                <Text style={styles.submitText}>Submit Rating</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The two buttons share the row equally through flex: 1. The sheet fills the width inside the
 * backdrop's padding but stops growing at 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: BACKGROUND.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 16,
    backgroundColor: COLORS.white,
  },
  title: { fontSize: 20, fontWeight: '700', color: TEXT.primary, textAlign: 'center' },
  order: { marginTop: 4, fontSize: 14, color: TEXT.secondary, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 16 },
  star: { fontSize: 36 },
  comment: {
    minHeight: 96,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER.light,
    backgroundColor: BACKGROUND.input,
    fontSize: 15,
    color: TEXT.primary,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: NEUTRAL.gray100 },
  cancelText: { fontSize: 15, fontWeight: '600', color: TEXT.primary },
  submit: { backgroundColor: COLORS.primary },
  submitText: { fontSize: 15, fontWeight: '700', color: COLORS.white },
  dimmed: { opacity: 0.6 },
});
