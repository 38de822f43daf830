import type { ExpoConfig } from 'expo/config';

// Hosts and operator identifiers are read by the code itself from EXPO_PUBLIC_* variables
// (inlined at build time, see src/platform/config.ts); this file holds what the native host needs.
const config: ExpoConfig = {
  name: 'Vorlaxi',
  slug: 'vorlaxi',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'vorlaxi',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.halvric.pumox', supportsTablet: false },
  android: { package: 'com.halvric.pumox' },
  web: { bundler: 'metro', output: 'single', name: 'Vorlaxi' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    'expo-secure-store',
    'expo-video',
    'expo-screen-orientation',
  ],
  extra: {
    registeredName: process.env.EXPO_PUBLIC_REGISTERED_NAME ?? 'main',
  },
};

export default config;
