import { showAlert } from '../../components/alert';

/** What a guest sees on trying to add a dish: nothing is added. */
export function showLoginRequired(onLogin: () => void) {
  showAlert('🔒 Login Required', 'Please log in to add items to your cart.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Login', onPress: onLogin },
  ]);
}
