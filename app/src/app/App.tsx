import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/alert';
import { PhoneColumn } from '../components/PhoneColumn';
import { APP_CONFIG } from '../config';
import { AuthProvider } from '../context/AuthContext';
import { CartProvider } from '../context/CartContext';
import { AppNavigator } from './AppNavigator';
import { LINKING } from './linking';

// Routes carry no titles of their own; the browser tab names the app.
const DOCUMENT_TITLE = { formatter: () => APP_CONFIG.APP_NAME };

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <CartProvider>
          <PhoneColumn>
            <NavigationContainer linking={LINKING} documentTitle={DOCUMENT_TITLE}>
              <StatusBar style="dark" />
              <AppNavigator />
            </NavigationContainer>
          </PhoneColumn>
        </CartProvider>
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
