export { AvatarPicker } from './AvatarPicker';
export { type AvatarPickerApi, NotAPictureError } from './AvatarPicker.types';
