import { Dimensions, Platform } from 'react-native';

export const colors = {
  blue: '#007aff',
  red: '#ff0000',
  redOrange: '#ff3300',
  text: '#333333',
  grey: '#999999',
  lightGrey: '#dddddd',
  line: '#e5e5e5',
  background: '#f5f5f5',
  white: '#ffffff',
  dim: 'rgba(0,0,0,0.3)',
  support: '#ff9999',
  oppose: '#00ccff',
  // A liked thumb: red that small text can still be read in (4.5:1 on white).
  liked: '#e02e24',
  black: '#000000',
  darkGrey: '#666666',
  silver: '#cccccc',
  paleGrey: '#eeeeee',
  // The SMS code button while it can be pressed.
  sky: '#12b8f6',
  orange: '#ff9900',
  // A destructive choice in a dialog.
  alertRed: '#ff3b30',
  wechatGreen: '#1aad19',
  // The first-start guide.
  teal: '#17b6ae',
} as const;

// The type scale: every font size the screens use, by role.
export const fontSizes = {
  micro: 10,
  tiny: 11,
  small: 12,
  caption: 13,
  label: 14,
  body: 15,
  large: 16,
  title: 17,
  heading: 20,
  headline: 22,
  display: 30,
} as const;

// The spacing scale of paddings and margins.
export const spacing = {
  xxs: 3,
  xs: 4,
  s: 5,
  sm: 6,
  m: 8,
  base: 10,
  md: 12,
  gutter: 15,
  lg: 20,
  xl: 30,
  xxl: 40,
} as const;

export const sizes = {
  rowMinHeight: 43,
  buttonHeight: 43,
  headerHeight: 44,
  fontSize: fontSizes.body,
  smallFontSize: fontSizes.small,
} as const;

// One line height for a font size, set on labels and fields alike: with the browser's "normal"
// a field's line ignores the Chinese fallback font that a label's line grows for, and the two
// texts then sit on different baselines.
export const lineHeightOf = (fontSize: number) => Math.round(fontSize * 1.4);

// Layout reads the window width once, as the app was sized at start.
export const windowWidth = Dimensions.get('window').width;

// The native animation driver does not exist in the browser.
export const useNativeDriver = Platform.OS !== 'web';
