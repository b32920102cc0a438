/*
 * Shows the settings rows: links to other screens, the reminder switch, and two actions that run
 * only after a confirmation. On mount one effect reads the push setting from the server, and
 * another asks the platform whether notifications are refused, which changes nothing but the
 * reminder row's title. Clearing the cache and logging out share one dialog: the row records its
 * action and opens the dialog, and the confirm button runs whatever was recorded.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import type { ScreenProps } from '../core/routeParams';
import { cleanStorage } from '../core/storage';
import { pushService } from '../platform/pushService';
import { ListRow } from '../ui/ListRow';
import { ModalDialog } from '../ui/ModalDialog';
import { colors } from '../ui/theme';
import { ToggleSwitch } from '../ui/ToggleSwitch';
import { pushSetting } from './calls';
import { logout } from './logout';
import { RowGroup } from './RowGroup';

export const options: StackNavigationOptions = { title: '设置' };

type PendingAction = 'cleanCache' | 'logout';

/**
 * Keyed by every `PendingAction`, so a new action without a title fails the type check.
 */
const CONFIRM_TITLE: Record<PendingAction, string> = {
  cleanCache: '确认清理缓存？',
  logout: '确认退出登录？',
};

export default function UserSet({ navigation }: ScreenProps<'UserSet'>) {
  const dispatch = useDispatch();
  // The reminder is the student's push setting, kept on the server: off, messages still reach the
  // 消息 tab but nothing is pushed. Until the server answers it shows on, the default.
  const [remind, setRemind] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the student has left sets no state.
    let shown = true;
    pushSetting().then((answer) => {
      // An empty or failed answer leaves the default standing. Only the number 0 turns the switch
      // off, so an answer without `push` still shows it on.
      if (shown && answer !== '' && Number(answer.state) === 1) setRemind(answer.push !== 0);
    });
    return () => {
      shown = false;
    };
  }, []);

  const switchRemind = async () => {
    // Fixed before the first await, so the request and a possible rollback refer to the same tap.
    // From on, `wanted` is false, the switch moves at once and 0 is sent.
    const wanted = !remind;
    setRemind(wanted);
    const answer = await pushSetting(wanted ? 1 : 0);
    // The server did not take the change, so the switch returns to its position before the tap.
    if (answer === '' || Number(answer.state) !== 1) setRemind(!wanted);
  };
  const [pending, setPending] = useState<PendingAction | null>(null);
  // Kept apart from `pending`, which closing leaves set, so the title does not turn blank when the
  // dialog is hidden. The next `confirm` overwrites the action.
  const [dialogShown, setDialogShown] = useState(false);
  const [notificationsOff, setNotificationsOff] = useState(false);

  useEffect(() => {
    pushService.notificationPermission().then((now) => {
      // Any answer other than 'refused' leaves the plain title.
      if (now === 'refused') setNotificationsOff(true);
    });
  }, []);

  const confirm = (action: PendingAction) => {
    setPending(action);
    setDialogShown(true);
  };

  // Hides the dialog first, because `logout` resets the navigation to Login.
  const runPending = () => {
    setDialogShown(false);
    if (pending === 'cleanCache') cleanStorage();
    else if (pending === 'logout') logout(navigation, dispatch);
  };

  return (
    <ScrollView style={styles.page}>
      <RowGroup>
        <ListRow
          title="账户与安全"
          arrow="right"
          onPress={() => navigation.navigate('AccountSafe')}
        />
        <ListRow
          title="地址管理"
          arrow="right"
          isShowBottomLine={false}
          onPress={() => navigation.navigate('AddressManage')}
        />
      </RowGroup>
      <RowGroup>
        <ListRow
          title={notificationsOff ? '消息提醒（系统通知已关闭）' : '消息提醒'}
          extraType="element"
          extra={<ToggleSwitch status={remind} label="消息提醒" onPress={switchRemind} />}
        />
        <ListRow
          title="清除本地缓存"
          arrow="right"
          isShowBottomLine={false}
          onPress={() => confirm('cleanCache')}
        />
      </RowGroup>
      <RowGroup>
        <ListRow title="问题反馈" arrow="right" onPress={() => navigation.navigate('FeedBack')} />
        <ListRow
          title="关于"
          arrow="right"
          isShowBottomLine={false}
          onPress={() => navigation.navigate('About')}
        />
      </RowGroup>
      <RowGroup>
        <ListRow
          title="退出登录"
          titleStyle={styles.logout}
          isShowBottomLine={false}
          onPress={() => confirm('logout')}
        />
      </RowGroup>
      <ModalDialog
        visible={dialogShown}
        type="base"
        title={pending ? CONFIRM_TITLE[pending] : ''}
        cancelText="取消"
        confirmText="确定"
        onRequestClose={() => setDialogShown(false)}
        onPressCancel={() => setDialogShown(false)}
        onPressConfirm={runPending}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  logout: { textAlign: 'center', color: colors.red },
});
