export { AvatarPicker } from './AvatarPicker';
export type { AvatarPickerApi } from './AvatarPicker.types';
