import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/kit/alert';
import { isAndroid } from '@/kit/platformFlavour';
import { startMetrics } from '@/kit/safeArea';
import { colors } from '@/kit/theme';
import { lazyComponent } from '@/platform/lazyComponent';
import { keyValueStore } from '@/platform/storage/keyValueStore';
import { PRIVACY_AGREED_KEY } from '@/platform/storage/StorageUtil';

import { GestureRoot } from './GestureRoot';
import { RenderApp } from './RenderApp';

// Shown once, before the first start's consent: every later start leaves it out of the first script.
const PrivacyConsentScreen = lazyComponent(
  async () => ({ default: (await import('./PrivacyConsentScreen')).PrivacyConsentScreen }),
  { screen: true },
);

/** Reads the stored consent straight from the key-value store; a failed read counts as not agreed. */
export async function readPrivacyAgreed(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(PRIVACY_AGREED_KEY)) === 'true';
  } catch {
    return false;
  }
}

function Gate() {
  const [isCheckingStorage, setIsCheckingStorage] = useState(true);
  const [privacyAgreed, setPrivacyAgreed] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    readPrivacyAgreed().then((agreed) => {
      if (!alive) return;
      setPrivacyAgreed(agreed);
      setIsCheckingStorage(false);
    });
    return () => {
      alive = false;
    };
  }, []);

  const showConsent = !isCheckingStorage && privacyAgreed === false && isAndroid;

  // The launch screen would otherwise cover the consent screen, which comes before the app.
  useEffect(() => {
    if (showConsent) SplashScreen.hideAsync().catch(() => undefined);
  }, [showConsent]);

  if (isCheckingStorage) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (showConsent) {
    return (
      <PrivacyConsentScreen
        onAgree={() => {
          // A failed write still opens the app; the next start asks again.
          keyValueStore
            .setItem(PRIVACY_AGREED_KEY, 'true')
            .catch(() => undefined)
            .finally(() => setPrivacyAgreed(true));
        }}
        onReject={() => setPrivacyAgreed(false)}
      />
    );
  }
  return <RenderApp />;
}

/** The registered root: nothing of the app opens before the privacy consent on Android. */
export function ConsentGate() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <Gate />
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
