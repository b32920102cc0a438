import { StyleSheet } from 'react-native';

import { colors, sizes } from './theme';

// The look shared by the account forms: white rows on a light page, a wide button below.
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  rows: { backgroundColor: colors.white, marginTop: 10 },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  codeButton: { marginLeft: 10 },
  prompt: { fontSize: sizes.fontSize, color: colors.text, margin: 15 },
  note: { fontSize: sizes.smallFontSize, color: colors.grey, marginHorizontal: 15, marginTop: 10 },
  action: { marginHorizontal: 15, marginTop: 30 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 15,
    marginTop: 15,
  },
  link: { fontSize: 14, color: colors.blue },
});
