/*
 * Lists the student's withdrawals through `MoneyList`, which gets the page loader and a function
 * that turns each record into a `MoneyRow`. Missing fields become empty text, and a reason is
 * added only to a refused withdrawal that has one.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';

import { colors } from '../ui/theme';
import { loadWithdrawalsPage, type WithdrawalRow } from './calls';
import { MoneyList } from './MoneyList';
import { MoneyRow } from './MoneyRow';

export const options: StackNavigationOptions = { title: '提现记录' };

/**
 * Keyed by the state as text, like `WithdrawalRow.state`. A missing or unknown state finds no
 * entry, so the note gets no colour of its own.
 */
const STATE_COLOR: Record<string, string> = {
  '0': colors.orange,
  '1': colors.wechatGreen,
  '2': colors.alertRed,
};

export default function WithdrawRecords() {
  return (
    <MoneyList<WithdrawalRow>
      fetchPage={loadWithdrawalsPage}
      emptyText="暂无提现记录"
      renderItem={({ item }) => (
        <MoneyRow
          title={'提现到支付宝 ' + (item.account ?? '')}
          money={item.money ?? ''}
          detail={'申请时间：' + (item.create_time ?? '')}
          note={item.state_name ?? ''}
          noteColor={STATE_COLOR[item.state ?? '']}
          extra={item.state === '2' && item.reason ? '原因：' + item.reason : undefined}
        />
      )}
    />
  );
}
