import Constants from 'expo-constants';

/** The app's version and registered name as built (app.config.ts). */
export const appManifest = {
  version: Constants.expoConfig?.version ?? '1.0.0',
  registeredName: (Constants.expoConfig?.extra?.registeredName as string | undefined) ?? 'main',
};
