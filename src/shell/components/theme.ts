export const pingFangSCRegular = 'PingFangSC-Regular';
export const pingFangSCMedium = 'PingFangSC-Medium';
export const pingFangSCSemibold = 'PingFangSC-Semibold';
export const fontWeight = 'bold' as const;
export const themeColor = '#F7F5FA';

/** Colours shared across screens. */
export const colors = {
  primary: '#4076FF',
  text: '#303133',
  textSecondary: '#606266',
  textMuted: '#909399',
  border: '#E4E7ED',
  link: '#1F4FCC',
  white: '#FFFFFF',
  danger: '#F56C6C',
};
