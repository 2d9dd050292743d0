// First, so that on the web the menu is asked for as the app starts, not once its page is up.
import '../services/menu/menuPrefetch';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/alert';
import { OfflineBanner } from '../components/notices/OfflineBanner';
import { PhoneColumn } from '../components/layout/PhoneColumn';
import { APP_CONFIG } from '../config';
import { AuthProvider, useAuth } from '../context/AuthContext';
import { CartProvider } from '../context/CartContext';
import { LiveProvider } from '../context/LiveContext';
import { LiveOrderBanner } from '../components/notices/LiveOrderBanner';
import { AppNavigator } from './navigation/AppNavigator';
import { AppStatusBar } from './AppStatusBar';
import type { AppStackParamList } from './navigation/navigationTypes';
import { linkingFor } from './navigation/linking';
import { LoadingScreen } from './LoadingScreen';
import { chooseRouteSet } from './navigation/routeSets';

// A phone knows its insets before the first render. A browser learns them only
// after it, from the page's CSS, and the provider would draw nothing until
// then: there the app starts without insets (none, but on a notched phone's
// home-screen app) and takes them when they come.
const START_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Routes carry no titles of their own; the browser tab names the app.
const DOCUMENT_TITLE = { formatter: () => APP_CONFIG.APP_NAME };

/**
 * The navigator reads the address once, when it starts: so it starts once the
 * stored sign-in is settled, and an address is read knowing who is there.
 */
function Navigation() {
  const { isLoading } = useAuth();
  return isLoading ? <LoadingScreen /> : <LinkedNavigation />;
}

const navigation = createNavigationContainerRef<AppStackParamList>();

/** A banner's tap opens the order's tracking page over whatever is open. */
function openTracking(orderId: number) {
  if (navigation.isReady()) navigation.navigate('Track', { orderId });
}

function LinkedNavigation() {
  const { isAuthenticated, isGuest, user } = useAuth();
  const routeSet = chooseRouteSet({ isLoading: false, isAuthenticated, isGuest, user });
  const [linking] = useState(() =>
    linkingFor({ signedIn: isAuthenticated, partner: routeSet === 'delivery' }),
  );
  return (
    <NavigationContainer ref={navigation} linking={linking} documentTitle={DOCUMENT_TITLE}>
      <AppStatusBar />
      <AppNavigator />
      {routeSet === 'customer' && isAuthenticated && <LiveOrderBanner onOpen={openTracking} />}
    </NavigationContainer>
  );
}

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <AuthProvider>
        <LiveProvider>
          <CartProvider>
            <PhoneColumn>
              <OfflineBanner>
                <Navigation />
              </OfflineBanner>
            </PhoneColumn>
          </CartProvider>
        </LiveProvider>
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
