import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export const appAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};

// The system's alerts cannot be taken down by the app; the user closes them.
export function dismissAlerts(): void {}
