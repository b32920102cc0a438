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
} as const;

export const sizes = {
  rowMinHeight: 43,
  buttonHeight: 43,
  headerHeight: 44,
  fontSize: 15,
  smallFontSize: 12,
} as const;

// One line height for a font size, set on labels and fields alike: with the browser's "normal"
// a field's line ignores the Chinese fallback font that a label's line grows for, and the two
// texts then sit on different baselines.
export const lineHeightOf = (fontSize: number) => Math.round(fontSize * 1.4);

// Layout reads the window width once, as the app was sized at start.
export const windowWidth = Dimensions.get('window').width;

// The native animation driver does not exist in the browser.
export const useNativeDriver = Platform.OS !== 'web';
