// Phones draw every picture with react-native's own Image.
export { Image as Picture } from 'react-native';
