// Phones have the gesture and its indicator built in.
export { RefreshControl as PullRefreshControl } from 'react-native';
