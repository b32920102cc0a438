import type { StackNavigationOptions } from '@react-navigation/stack';

import { colors } from '../ui/theme';
import { loadUnwithdrawn, type UnwithdrawnRow } from './calls';
import { MoneyList } from './MoneyList';
import { MoneyRow } from './MoneyRow';

export const options: StackNavigationOptions = { title: '未提现订单' };

const dayOf = (time = '') => time.slice(0, 10);

// Completed sales whose money is still in the wallet: withdrawable now, or after the after-sales
// window on the date shown.
export default function UnwithdrawnOrders() {
  return (
    <MoneyList<UnwithdrawnRow>
      fetchPage={loadUnwithdrawn}
      emptyText="暂无未提现订单"
      renderItem={({ item }) => (
        <MoneyRow
          title={'订单号：' + (item.order_num ?? '')}
          money={item.money ?? ''}
          detail={'完成时间：' + (item.complete_time ?? '')}
          note={item.withdrawable === '1' ? '可提现' : dayOf(item.withdrawable_time) + ' 起可提现'}
          noteColor={item.withdrawable === '1' ? colors.wechatGreen : colors.orange}
        />
      )}
    />
  );
}
