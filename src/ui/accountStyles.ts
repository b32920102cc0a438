import { StyleSheet } from 'react-native';

import { colors, fontSizes, sizes, spacing } from './theme';

// The look shared by the account forms: white rows on a light page, a wide button below.
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  rows: { backgroundColor: colors.white, marginTop: spacing.base },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  codeButton: { marginLeft: spacing.base },
  prompt: { fontSize: sizes.fontSize, color: colors.text, margin: spacing.gutter },
  note: {
    fontSize: sizes.smallFontSize,
    color: colors.grey,
    marginHorizontal: spacing.gutter,
    marginTop: spacing.base,
  },
  action: { marginHorizontal: spacing.gutter, marginTop: spacing.xl },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: spacing.gutter,
    marginTop: spacing.gutter,
  },
  link: { fontSize: fontSizes.label, color: colors.blue },
});
