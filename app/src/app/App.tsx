import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/alert';
import { APP_CONFIG } from '../config';
import { AuthProvider } from '../context/AuthContext';
import { CartProvider } from '../context/CartContext';
import { AppNavigator } from './AppNavigator';
import type { AppStackParamList } from './navigationTypes';
import { useBrowserBack } from './useBrowserBack';

// Routes carry no titles of their own; the browser tab names the app.
const DOCUMENT_TITLE = { formatter: () => APP_CONFIG.APP_NAME };

export default function App() {
  const navigation = useNavigationContainerRef<AppStackParamList>();
  const handleStateChange = useBrowserBack(navigation);
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <CartProvider>
          <NavigationContainer
            ref={navigation}
            documentTitle={DOCUMENT_TITLE}
            onStateChange={handleStateChange}
          >
            <StatusBar style="dark" />
            <AppNavigator />
          </NavigationContainer>
        </CartProvider>
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
