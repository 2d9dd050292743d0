/*
 * Shows the delivery part of an order card in one of three ways: the partner's details, a short
 * note, or nothing. A partner on the order wins whatever the status; only without one does
 * `awaitsDeliveryPartner` decide between the note and an empty result. It keeps no state, and both
 * ways of calling hand the same phone number to `onCall`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../services/records';
import COLORS, { NEUTRAL, SEMANTIC, TEXT } from '../../theme';
import { awaitsDeliveryPartner } from './orderTabs';

export type DeliveryBlockProps = {
  order: Order;
  /**
   * Gets the number exactly as the order holds it, and is never called with an empty one, since
   * both controls are drawn only when there is a phone.
   */
  onCall: (phone: string) => void;
};

/** Who brings the order, with a way to call them; or the note that someone will be assigned. */
export function DeliveryBlock({ order, onCall }: DeliveryBlockProps) {
  const partner = order.delivery_boy;
  if (partner) {
    // Held in a const so that the `!!phone` checks still narrow it inside the press handlers. The
    // `!!` also matters for an empty string, which `&&` alone would hand to the View as bare text,
    // something React Native does not accept.
    const phone = partner.phone;
    return (
      <View style={styles.partner}>
        <View style={styles.partnerText}>
          <Text style={styles.title}>🚚 Delivery Partner</Text>
          <Text style={styles.name}>{partner.name ?? ''}</Text>
          {!!phone && (
            <Text
              style={styles.phone}
              role="link"
              accessibilityHint="Calls the delivery partner"
              onPress={() => onCall(phone)}
            >
              {phone}
            </Text>
          )}
        </View>
        {!!phone && (
          <Pressable
            role="button"
            accessibilityLabel={`Call ${partner.name ?? 'the delivery partner'}`}
            onPress={() => onCall(phone)}
            style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          >
            <Ionicons name="call" size={18} color={COLORS.white} />
          </Pressable>
        )}
      </View>
    );
  }
  // An order that is "pending" with no partner gets the note; one that is "cancelled" or
  // "delivered" with no partner falls through to null.
  if (awaitsDeliveryPartner(order)) {
    return (
      <View style={styles.note}>
        <Text style={styles.noteText}>🚚 Delivery partner will be assigned soon.</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  partner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: SEMANTIC.infoLight,
  },
  partnerText: { flex: 1 },
  title: { fontSize: 13, fontWeight: '700', color: TEXT.primary },
  name: { marginTop: 4, fontSize: 14, color: TEXT.primary },
  phone: {
    marginTop: 2,
    fontSize: 14,
    color: SEMANTIC.infoDark,
    textDecorationLine: 'underline',
  },
  call: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.success,
  },
  pressed: { opacity: 0.7 },
  note: {
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.border,
    backgroundColor: NEUTRAL.gray50,
  },
  noteText: { fontSize: 13, color: TEXT.secondary },
});
