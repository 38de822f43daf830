/* The settings screens share their title bar, dialog and the sign-out, so they are exported together
   and the bundler gives them one chunk instead of moving what they share into the script every
   start loads. */
export { default as AboutMain } from './AboutMain';
export { default as AccountCancel } from './AccountCancel';
export { default as AccountSecurity } from './AccountSecurity';
export { default as CancelNotice } from './CancelNotice';
export { default as PrivacyListScreen } from './PrivacyListScreen';
export { default as SettingsMain } from './SettingsMain';
