/*
 * Locks a "send code" button for a fixed time after a send and counts the seconds down in its
 * label. The screen calls useSmsCountdown, hands the result to SmsCodeRow or SmsCodeButton, and
 * calls `start` itself once a send has gone out; a press alone starts nothing. Label and enabled
 * are state because they are drawn, while the counter and the timer handle are refs that the ticks
 * share without a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { View } from 'react-native';

import { Button } from './Button';
import { InputField } from './InputField';
import { accountStyles } from './accountStyles';
import { colors } from './theme';

export type CountdownKind = 'twoMinute' | 'oneMinute';

/**
 * The first number shown, which is also the length of the lock: oneMinute shows 59 down to 1 for a
 * second each, then the button is ready after 59 seconds.
 */
const START: Record<CountdownKind, number> = { twoMinute: 119, oneMinute: 59 };
const SMS_READY_LABEL = '获取验证码';

function countingLabel(kind: CountdownKind, counter: number): string {
  return kind === 'twoMinute' ? '重新获取(' + counter + 's)' : '发送中(' + counter + '秒)...';
}

export interface SmsCountdown {
  kind: CountdownKind;
  label: string;
  enabled: boolean;
  // Runs the first tick at once; call it when a send has gone out.
  start: () => void;
}

// One countdown per code screen. It stops when the screen leaves, so a new visit starts in full.
export function useSmsCountdown(
  kind: CountdownKind,
  firstLabel: string,
  firstEnabled: boolean,
): SmsCountdown {
  const [label, setLabel] = useState(firstLabel);
  const [enabled, setEnabled] = useState(firstEnabled);
  const counter = useRef(START[kind]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const start = useCallback(() => {
    // A held handle means a countdown is running. A second chain of ticks would lower the same
    // counter and make it run too fast.
    if (timer.current !== null) return;
    const tick = () => {
      // This timeout has fired, so its handle is dropped; if it stayed after the last tick,
      // `start` would refuse the next countdown.
      timer.current = null;
      setEnabled(false);
      if (counter.current !== 0) {
        setLabel(countingLabel(kind, counter.current));
        timer.current = setTimeout(tick, 1000);
        counter.current -= 1;
        return;
      }
      setLabel(SMS_READY_LABEL);
      setEnabled(true);
      // Refilled for the next send, which would otherwise find 0 and unlock at once.
      counter.current = START[kind];
    };
    tick();
  }, [kind]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { kind, label, enabled, start };
}

export function SmsCodeButton({
  countdown,
  onPress,
}: {
  countdown: SmsCountdown;
  onPress: () => void;
}) {
  const { kind, label, enabled } = countdown;
  // For twoMinute the colour stays undefined, which leaves the choice to Button.
  const color = kind === 'oneMinute' ? (enabled ? colors.sky : colors.silver) : undefined;
  return (
    <Button
      width={110}
      text={label}
      textSize={13}
      disabled={!enabled}
      color={color}
      onPress={onPress}
    />
  );
}

// The code field with the send button beside it, as every code screen shows it.
export function SmsCodeRow({
  countdown,
  onSend,
  onChangeText,
}: {
  countdown: SmsCountdown;
  onSend: () => void;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={accountStyles.row}>
      <InputField
        type="number"
        placeholder="请输入验证码"
        maxLength={11}
        onChangeText={onChangeText}
      />
      <View style={accountStyles.codeButton}>
        <SmsCodeButton countdown={countdown} onPress={onSend} />
      </View>
    </View>
  );
}
