// The browser has no font-size preference for react-native-web to follow (it drops
// `allowFontScaling`), so the phones' wrappers would only add a component to every text.
export { Text, TextInput } from 'react-native';
