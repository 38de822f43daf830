export const pingFangSCRegular = 'PingFangSC-Regular';
export const pingFangSCMedium = 'PingFangSC-Medium';
export const pingFangSCSemibold = 'PingFangSC-Semibold';
export const fontWeight = 'bold' as const;

/** Every colour the app draws with, by name. Screens use `colors` (by role), not these directly. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  ink900: '#111111',
  slate800: '#1F2D3D',
  ink800: '#1F2633',
  ink700: '#303133',
  ink650: '#333333',
  ink600: '#444444',
  ink500: '#606266',
  ink450: '#666666',
  ink400: '#909399',
  ink300: '#B2B2B2',
  ink250: '#C0C4CC',
  ink200: '#CCCCCC',
  line300: '#DCDFE6',
  line200: '#E4E7ED',
  line100: '#EBEEF5',
  mist300: '#F2F4F7',
  mist200: '#F5F6FA',
  mist100: '#F5F7FA',
  mist50: '#F5F7FC',
  lilac100: '#F7F5FA',
  blue900: '#1F3A8A',
  blue800: '#1F4FCC',
  blue700: '#2D63F5',
  blue650: '#2F6BFF',
  blue600: '#3C7BFF',
  blue500: '#4076FF',
  blue400: '#5C9DFF',
  blue200: '#DCE6FF',
  blue100: '#EEF2FB',
  blue50: '#F2F6FF',
  sky500: '#0EA8FF',
  green500: '#21B573',
  green550: '#20B759',
  green600: '#07C160',
  red600: '#F2484B',
  red550: '#FF3B3B',
  red500: '#FF4D4F',
  red400: '#F56C6C',
  orange50: '#FFF3E6',
  orange500: '#FF8A00',
  orange450: '#FF8C2F',
  gold500: '#F5A623',
} as const;

/** Black and white see-through, for masks and shadows; `alpha` is 0..1. */
export const scrim = (alpha: number) => `rgba(0,0,0,${alpha})`;
export const veil = (alpha: number) => `rgba(255,255,255,${alpha})`;

/** Colours by role, shared across screens. */
export const colors = {
  primary: palette.blue500,
  primaryDeep: palette.blue700,
  primaryLight: palette.blue400,
  text: palette.ink700,
  textStrong: palette.ink650,
  textSecondary: palette.ink500,
  textMuted: palette.ink400,
  textDisabled: palette.ink250,
  border: palette.line200,
  borderStrong: palette.line300,
  divider: palette.line100,
  link: palette.blue800,
  white: palette.white,
  background: palette.mist200,
  surface: palette.white,
  danger: palette.red400,
  price: palette.red500,
  success: palette.green500,
  warning: palette.orange500,
  mask: scrim(0.5),
  shadow: palette.black,
  /** Shadows under the white cards of the exam screens. */
  cardShadow: palette.blue900,
  placeholder: palette.ink250,
  icon: palette.ink400,
  iconMuted: palette.ink250,
  tabActive: palette.blue500,
  tabInactive: palette.ink500,
  /** Marks of questions: answered right, answered wrong, and chosen or answered but not yet marked. */
  answerRight: palette.green500,
  answerWrong: palette.red600,
  answerChosen: palette.blue600,
  /** The cashier's confirm button (WeChat Pay green) and the order states: waiting, and paid or other. */
  payConfirm: palette.green600,
  orderWaiting: palette.orange450,
  orderSettled: palette.green550,
} as const;

/** The page background of the app's light screens. */
export const themeColor = palette.lilac100;

/** The blue gradient of headers and wide buttons, left to right. */
export const primaryGradient = [palette.blue700, palette.blue400] as const;

/**
 * Spacing steps in design units (give them to `wpBy375`), for the margins, paddings and gaps
 * that repeat. A value the design gives once stays a number where it is used.
 */
export const space = {
  xxs: 4,
  xs: 6,
  s: 8,
  m: 10,
  l: 12,
  xl: 14,
  inset: 15,
  xxl: 16,
  x3l: 18,
  x4l: 24,
  x5l: 28,
} as const;

/** Font sizes of the repeating text styles, in points or, given to `wpBy375`, in design units. */
export const textSize = {
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 17,
  heading: 18,
} as const;
