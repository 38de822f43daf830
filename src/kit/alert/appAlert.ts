import { alertQueue } from './alertQueue';
import type { ShowAlert } from './types';

// react-native-web's Alert does nothing, so browsers get our own modal (drawn by AlertHost).
export const appAlert: ShowAlert = (title, message, buttons, options) => {
  alertQueue.push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: '确定' }],
    options: { cancelable: options?.cancelable ?? false },
  });
};

/** Takes down the alerts on screen (a screen that replaces the page they were about, like the login screen). */
export function dismissAlerts(): void {
  alertQueue.clear();
}
