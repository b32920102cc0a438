/*
 * Shows a countdown that a timer redraws each second until the component goes away.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../ui/theme';
import { minutesAndSeconds } from './calls/refunds';

// "剩余支付时间 mm:ss" of an unpaid order, counted down from the seconds its answer gave.
export function PayTimeLeft({ seconds }: { seconds: unknown }) {
  const given = Number(seconds);
  const [since] = useState(() => Date.now());
  const [now, setNow] = useState(since);
  useEffect(() => {
    // Without a usable number no timer is started.
    if (!Number.isFinite(given)) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [given]);
  // Number(null) is 0, so null needs its own check or it would show as a countdown.
  if (seconds === undefined || seconds === null || !Number.isFinite(given)) return null;
  // Measured by the clock, not by counting ticks, so late ticks do not slow it: 125 given and 2.4
  // seconds passed leave 123.
  const left = given - Math.floor((now - since) / 1000);
  return <Text style={styles.line}>{'剩余支付时间 ' + minutesAndSeconds(left)}</Text>;
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.caption, color: colors.redOrange },
});
