/*
 * Shows the amount a shop owner can withdraw and leads to the withdrawal and to two lists. The
 * amount is read on mount and again on later focus events; a user whose isMall is 0 causes no read
 * and sees zero. The spinner covers only the first read, so later ones replace the figure in
 * place.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { yuan } from '../ui/money';
import { colors, fontSizes, sizes, spacing } from '../ui/theme';
import { loadWallet } from './calls';

export const options: StackNavigationOptions = { title: '我的钱包' };

const DEFAULT_AVATAR = require('../images/avatar/defaultAvatar.png');

/**
 * A number for the initial and fallback 0, text such as "12.50" from the server.
 */
type Amount = number | string;

// The server sends the amount as decimal text ("0.00"), so zero is judged by its value.
function isNothing(amount: Amount): boolean {
  // '0.00' converts to 0 and is nothing, '12.50' converts to 12.5 and is not; a plain truthiness
  // test would take both for money.
  return amount === '' || Number(amount) === 0;
}

export default function MyWallet({ navigation }: ScreenProps<'MyWallet'>) {
  const [headImg] = useState(SER_URL.info.headImg);
  const [amount, setAmount] = useState<Amount>(0);
  // Starts true only when the effect below will read the amount. Without a read nothing would
  // clear it, and the spinner would stay.
  const [loading, setLoading] = useState(SER_URL.isMall !== 0);
  // Tells the first focus event from later ones. A ref is enough, since changing it need not
  // render anything.
  const shown = useRef(false);

  // Read again whenever the wallet shows again, as after a withdrawal was asked for.
  useEffect(() => {
    if (SER_URL.isMall === 0) return;
    // Set by the cleanup, so an answer that arrives after the screen is gone changes no state.
    let gone = false;
    const read = () =>
      loadWallet().then((answer) => {
        if (gone) return;
        // An empty answer keeps the amount already shown, while an answer without count sets it to
        // 0.
        if (answer !== '') setAmount(answer.count ?? 0);
        // Runs after an empty answer too, or a failed first read would leave the spinner up.
        setLoading(false);
      });
    read();
    const unsubscribe = navigation.addListener('focus', () => {
      // The focus event of the opening only sets the mark, because the read() above has already
      // asked; without the mark the wallet would request its amount twice on opening.
      if (shown.current) read();
      shown.current = true;
    });
    return () => {
      gone = true;
      unsubscribe();
    };
  }, [navigation]);

  const withdraw = () => {
    if (isNothing(amount)) Toast.show('无可提现金额');
    else navigation.navigate('Withdraw');
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  // A headImg that does not contain 'http', such as an empty one, gives the bundled picture
  // instead of a remote one.
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <Image
          style={styles.avatar}
          source={headImg.includes('http') ? { uri: headImg } : DEFAULT_AVATAR}
        />
        <Text style={styles.label}>可提现金额</Text>
        <Text style={styles.amount}>{yuan(amount)}</Text>
        <View style={styles.action}>
          <Button text="提现" color={colors.wechatGreen} height={45} onPress={withdraw} />
        </View>
      </View>
      <View style={styles.links}>
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => navigation.navigate('UnwithdrawnOrders')}
        >
          未提现订单
        </Text>
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => navigation.navigate('WithdrawRecords')}
        >
          提现记录
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.background },
  card: { alignItems: 'center', backgroundColor: colors.white, paddingVertical: 25 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  label: { marginTop: spacing.md, fontSize: sizes.fontSize, color: colors.grey },
  amount: { marginTop: spacing.m, fontSize: fontSizes.display, color: colors.text },
  action: {
    alignSelf: 'stretch',
    marginHorizontal: spacing.gutter,
    marginTop: 25,
    borderRadius: 6,
    overflow: 'hidden',
  },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: spacing.base,
    paddingVertical: spacing.gutter,
    backgroundColor: colors.white,
  },
  link: { fontSize: sizes.fontSize, color: colors.text },
});
