/*
 * Shows a static page with the logo, the version from SER_URL, two contact rows and a notice at
 * the foot. The texts come from aboutTexts, and the page keeps no state and sends no request.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SER_URL } from '../core/serUrl';
import { ListRow } from '../ui/ListRow';
import { colors, sizes, spacing } from '../ui/theme';
import { aboutTexts } from './aboutTexts';
import { RowGroup } from './RowGroup';

export const options: StackNavigationOptions = { title: '关于' };

const LOGO = require('../images/logo_outline.png');

export default function About() {
  // Each notice line is its own key, so two equal lines would clash in React.
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <Image source={LOGO} style={styles.logo} />
        <Text style={styles.version}>{'Version ' + SER_URL.version}</Text>
      </View>
      <RowGroup>
        <ListRow title="官方微信" extra={aboutTexts.wechat} />
        <ListRow title="官方邮箱" extra={aboutTexts.email} isShowBottomLine={false} />
      </RowGroup>
      <View style={styles.notice}>
        {aboutTexts.noticeLines.map((line) => (
          <Text key={line} style={styles.noticeText}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The notice is positioned absolutely, 20 above the page's bottom edge, so the height of the rows
 * does not move it; left and right 0 stretch it so that its lines can be centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  head: { alignItems: 'center', paddingTop: spacing.xxl, paddingBottom: spacing.xl },
  logo: { width: 85, height: 85, borderRadius: 15 },
  version: { marginTop: spacing.md, fontSize: sizes.fontSize, color: colors.text },
  notice: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  noticeText: { fontSize: sizes.smallFontSize, color: colors.grey, lineHeight: 20 },
});
