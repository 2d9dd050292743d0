/*
 * Shows a modal form for a new address that slides up from the bottom of the window. The texts
 * live in the parent's form object: each keystroke goes out through onChange with its field's key
 * and returns as a new value, so the sheet itself stores nothing. Saving and closing are likewise
 * left to the parent, which also decides through visible when the sheet is shown. The fields are
 * described by constants and drawn by one shared helper.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type KeyboardTypeOptions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomButton } from '../../components/form/CustomButton';
import { CustomInput } from '../../components/form/CustomInput';
import { PHONE_COLUMN_MAX_WIDTH } from '../../components/layout/PhoneColumn';
import { useBackCloses } from '../../components/sheet/useBackCloses';
import type { AddressFields } from '../../services/records';
import COLORS, { BACKGROUND, TEXT } from '../../theme';

// Android resizes the window for the keyboard itself.
const keyboardBehavior = Platform.OS === 'ios' ? 'padding' : undefined;

/**
 * What one field needs to be drawn; key ties it to its entry in the form, both for reading the
 * value and for reporting edits.
 */
type FieldSpec = {
  key: keyof AddressFields;
  /**
   * The visible caption, where a star marks a required field; name repeats it without the star so
   * that it isn't read out.
   */
  label: string;
  /** What a screen reader calls the field. */
  name: string;
  placeholder: string;
  /**
   * Left out for ordinary text. Its presence also turns off automatic capitals, as the helper
   * below shows.
   */
  keyboardType?: KeyboardTypeOptions;
};

const NAME: FieldSpec = {
  key: 'name',
  label: 'Full Name *',
  name: 'Full Name',
  placeholder: 'Enter full name',
};
const PHONE: FieldSpec = {
  key: 'phone',
  label: 'Phone Number *',
  name: 'Phone Number',
  placeholder: 'Enter 10-digit number',
  keyboardType: 'phone-pad',
};
const LINE: FieldSpec = {
  key: 'address_line1',
  label: 'Address Line 1 *',
  name: 'Address Line 1',
  placeholder: 'House no, Street, Area',
};
const CITY: FieldSpec = { key: 'city', label: 'City *', name: 'City', placeholder: 'City' };
const ZIP: FieldSpec = {
  key: 'zip_code',
  label: 'Zip Code *',
  name: 'Zip Code',
  placeholder: '6-digit PIN',
  keyboardType: 'number-pad',
};
/**
 * The one field whose caption carries no star.
 */
const STATE: FieldSpec = { key: 'state', label: 'State', name: 'State', placeholder: 'State' };

export type AddAddressSheetProps = {
  visible: boolean;
  form: AddressFields;
  /**
   * Puts the save button in its loading state and dims it; the fields and the Close button are not
   * affected.
   */
  isSaving: boolean;
  /**
   * Receives the text exactly as typed; nothing is trimmed or checked here.
   */
  onChange: (key: keyof AddressFields, text: string) => void;
  onSave: () => void;
  onClose: () => void;
};

/** The new address's fields over a dimmed backdrop; closing keeps what was typed. */
export function AddAddressSheet({
  visible,
  form,
  isSaving,
  onChange,
  onSave,
  onClose,
}: AddAddressSheetProps) {
  // The bottom inset is added to the sheet's own 16 points of padding, so an inset of 34 gives 50
  // and the content stays above the system's bottom bar.
  const insets = useSafeAreaInsets();

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the input and drop the keyboard focus at
  // every keystroke.
  const field = (spec: FieldSpec) => (
    <View style={styles.field}>
      <Text style={styles.label}>{spec.label}</Text>
      <CustomInput
        value={form[spec.key]}
        onChangeText={(text) => onChange(spec.key, text)}
        placeholder={spec.placeholder}
        accessibilityLabel={spec.name}
        keyboardType={spec.keyboardType ?? 'default'}
        autoCapitalize={spec.keyboardType ? 'none' : 'words'}
      />
    </View>
  );

  // Runs on every render, shown or not, because hooks may not be called conditionally; visible is
  // passed in instead.
  useBackCloses(visible, onClose);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={keyboardBehavior}>
        <View
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
          accessibilityViewIsModal
          role="dialog"
          aria-label="Add New Address"
        >
          <View style={styles.header}>
            <Text style={styles.title} role="heading" aria-level={2}>
              Add New Address
            </Text>
            <Pressable role="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={24} color={TEXT.primary} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">
            {field(NAME)}
            {field(PHONE)}
            {field(LINE)}
            <View style={styles.pair}>
              <View style={styles.half}>{field(CITY)}</View>
              <View style={styles.half}>{field(ZIP)}</View>
            </View>
            {field(STATE)}
            <CustomButton
              title="Save & Select Address"
              size="medium"
              loading={isSaving}
              onPress={onSave}
              style={isSaving ? styles.dimmed : undefined}
            />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The sheet takes at most 90% of the height. The title row sits outside the scroll view, so Close
 * stays in reach while the fields scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: BACKGROUND.overlay },
  sheet: {
    // Within the app's column on a wide window, like the page it rises over.
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '90%',
    paddingHorizontal: 20,
    paddingTop: 18,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: COLORS.white,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  title: { fontSize: 20, fontWeight: '700', color: TEXT.primary },
  field: { width: '100%' },
  label: { marginBottom: 6, fontSize: 14, fontWeight: '600', color: TEXT.secondary },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  dimmed: { opacity: 0.6 },
});
