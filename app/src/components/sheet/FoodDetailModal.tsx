/*
 * Draws a dish in a transparent modal whose backdrop and sheet are moved by the sheet motion hook.
 * The backdrop, the close button, the system's close request and a finished add all go through one
 * close handler, which plays the slide-down and only then tells the owner. The owner therefore
 * keeps `visible` and `food` set until `onClose` comes. Adding is locked from the tap until the
 * owner's handler settles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Picture } from '../layout/Picture';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PLACEHOLDER_IMAGES } from '../../config';
import type { FoodItem } from '../../services/records';
import COLORS, { BACKGROUND, NEUTRAL, TEXT } from '../../theme';
import { formatPriceAsSent } from '../../utils/format';
import { PHONE_COLUMN_MAX_WIDTH } from '../layout/PhoneColumn';
import { MotionView, useSheetMotion } from './sheetMotion';
import { titleFocus } from './titleFocus';
import { useBackCloses } from './useBackCloses';

export type FoodDetailModalProps = {
  visible: boolean;
  /**
   * Without a dish nothing is drawn, even while `visible` is true.
   */
  food: FoodItem | null | undefined;
  /** Called once the slide-down has finished; the owner then hides the sheet. */
  onClose: () => void;
  /** The sheet waits for it before closing, so a slow handler cannot be pressed twice. */
  onAddToCart: (food: FoodItem) => void | Promise<void>;
  /**
   * Drawn over the sheet, such as the cart's toast: a modal is a layer of its
   * own, above anything its owner draws.
   */
  overlay?: ReactNode;
};

/**
 * Label and colours of the badge over the picture, kept together so that one choice of entry sets
 * all four.
 */
const DIET = {
  veg: { label: 'Veg', text: '#2E7D32', background: '#E8F5E9', dot: '#4CAF50' },
  nonVeg: { label: 'Non-Veg', text: '#C62828', background: '#FFEBEE', dot: '#F44336' },
} as const;

/** One dish in a sheet rising from the bottom; the owner decides what adding means. */
export function FoodDetailModal({
  visible,
  food,
  onClose,
  onAddToCart,
  overlay,
}: FoodDetailModalProps) {
  const insets = useSafeAreaInsets();
  const motion = useSheetMotion(visible);
  // Drives what is seen: the disabled button and the spinner in place of its label.
  const [isAdding, setIsAdding] = useState(false);
  // The state above re-renders too late to stop a second tap in the same frame.
  const addingRef = useRef(false);
  // Focused from the modal's onShow, since the heading is not on screen before then.
  const title = useRef<Text>(null);

  const { close } = motion;
  // `onClose` goes in as the callback for the end of the motion. Calling it directly would let the
  // owner hide the modal at once, and the slide-down would never be seen.
  const handleClose = useCallback(() => close(onClose), [close, onClose]);

  // Gets the same handler as the close button, so closing this way plays the slide-down too.
  useBackCloses(visible, handleClose);

  const handleAdd = useCallback(async () => {
    // Two taps in one frame both see `isAdding` as false, but the first has already set the ref,
    // so the second returns here and the dish is added once.
    if (!food || addingRef.current) return;
    addingRef.current = true;
    setIsAdding(true);
    try {
      // A handler that returns nothing is fine: the await then goes on almost at once. With a
      // promise, the button stays locked until it settles.
      await onAddToCart(food);
    } finally {
      // Runs after a failure as well, so a handler that throws or rejects still unlocks the button
      // and closes the sheet. The lock has to be lifted here because closing does not reset it:
      // the same mounted sheet may show the next dish, whose button would otherwise stay disabled.
      addingRef.current = false;
      setIsAdding(false);
      handleClose();
    }
  }, [food, handleClose, onAddToCart]);

  // Must stay below the hooks, which React needs to run in the same order on each render. An owner
  // that clears `food` before `onClose` makes the sheet vanish without its slide-down.
  if (!food) return null;

  // Only the exact word "veg" earns the vegetarian badge; a missing or unknown type is shown as
  // Non-Veg.
  const diet = food.type === 'veg' ? DIET.veg : DIET.nonVeg;
  // Tests for truth rather than using `??`, so an empty address gets the placeholder just as null
  // and undefined do.
  const picture = food.image_url ? food.image_url : PLACEHOLDER_IMAGES.FOOD_DETAIL;

  // The modal's own animation is off because the two MotionViews do the moving, the backdrop and
  // the sheet each with its own style. The overlay comes last in the same layer, so it is painted
  // above both. The bottom padding adds the safe area to a fixed 20: an inset of 34 gives 54. The
  // close button is 36 wide, and its hitSlop of 8 on each side makes the touch target 52.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={handleClose}
      // The browser's dialog is named by its dish, and the first focus is on its name.
      aria-label={food.name ?? undefined}
      onShow={() => titleFocus.focus(title.current)}
    >
      {/* The toast drawn over the sheet is read out too. */}
      <View style={styles.overlay} accessibilityViewIsModal testID="food-detail-layer">
        <MotionView style={[styles.backdrop, motion.backdropStyle]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={handleClose}
            // "Close" does the same, in reach of the keyboard and read out; the
            // backdrop is for a tap beside the sheet only.
            aria-hidden
            focusable={false}
            tabIndex={-1}
            testID="food-detail-backdrop"
          />
        </MotionView>
        <MotionView
          style={[styles.sheet, { paddingBottom: 20 + insets.bottom }, motion.sheetStyle]}
          testID="food-detail-sheet"
        >
          <View style={styles.dragBar} />
          <View style={styles.pictureFrame}>
            <Picture
              source={{ uri: picture }}
              style={styles.picture}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel={food.name}
            />
            <View style={[styles.dietBadge, { backgroundColor: diet.background }]}>
              <View style={[styles.dietDot, { backgroundColor: diet.dot }]} />
              <Text style={[styles.dietLabel, { color: diet.text }]}>{diet.label}</Text>
            </View>
          </View>
          <Pressable
            role="button"
            accessibilityLabel="Close"
            onPress={handleClose}
            hitSlop={8}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <Ionicons name="close" size={22} color={TEXT.primary} />
          </Pressable>
          <View style={styles.titleRow}>
            <Text
              ref={title}
              style={styles.name}
              numberOfLines={2}
              role="heading"
              aria-level={2}
              {...titleFocus.props}
            >
              {food.name}
            </Text>
            <Text style={styles.price}>{formatPriceAsSent(food.price)}</Text>
          </View>
          {!!food.description && <Text style={styles.description}>{food.description}</Text>}
          <Pressable
            role="button"
            accessibilityLabel="Add to Cart"
            accessibilityState={{ disabled: isAdding, busy: isAdding }}
            disabled={isAdding}
            onPress={handleAdd}
            style={({ pressed }) => [
              styles.addButton,
              isAdding && styles.addButtonBusy,
              pressed && styles.pressed,
            ]}
          >
            {isAdding ? (
              <ActivityIndicator size="small" color={COLORS.white} />
            ) : (
              <>
                <Ionicons name="cart-outline" size={20} color={COLORS.white} />
                <Text style={styles.addLabel}>Add to Cart</Text>
              </>
            )}
          </Pressable>
        </MotionView>
        {overlay}
      </View>
    </Modal>
  );
}

/**
 * `overlay` pushes its content to the bottom, which is where the sheet rests; the backdrop is
 * absolute so that it takes no room in that column. The sheet stops at 90% of the height, leaving
 * a strip of backdrop to tap. `pictureFrame` clips the picture to its rounded corners, and
 * `closeButton` needs its zIndex because the picture, drawn after it or before, shares the same
 * corner. `name` takes the width the price leaves, so a long name wraps instead of pushing the
 * price out.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BACKGROUND.overlay,
  },
  sheet: {
    // Within the app's column on a wide window, like the page it rises over.
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    paddingHorizontal: 20,
    maxHeight: '90%',
  },
  dragBar: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: NEUTRAL.gray300,
    marginBottom: 12,
  },
  closeButton: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pictureFrame: {
    width: '100%',
    height: 220,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: NEUTRAL.gray100,
  },
  picture: { width: '100%', height: '100%' },
  dietBadge: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
  },
  dietDot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  dietLabel: { fontSize: 12, fontWeight: '700' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  name: { flex: 1, fontSize: 22, fontWeight: '700', color: TEXT.primary, marginRight: 12 },
  price: { fontSize: 20, fontWeight: '700', color: COLORS.primary },
  description: { fontSize: 15, lineHeight: 22, color: TEXT.secondary, marginTop: 10 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 52,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
    marginTop: 20,
  },
  addButtonBusy: { opacity: 0.7 },
  addLabel: { color: COLORS.white, fontSize: 16, fontWeight: '700', marginLeft: 8 },
  pressed: { opacity: 0.85 },
});
