import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { SER_URL } from '../core/serUrl';

export interface Target {
  type: string;
  id: number | string;
  // An order's: 'buyer' or 'seller'.
  view?: string;
}

// Where a tapped message (in the list or as a push) leads; 'none' stays where it is.
export function openTarget(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  target: Target,
) {
  const id = Number(target.id);
  switch (target.type) {
    case 'order':
      if (id > 0) {
        navigation.navigate('OrderDetail', {
          id,
          uid: SER_URL.uid,
          whichPage: target.view === 'buyer' ? 'OrderList' : 'SalesRecord',
        });
      }
      return;
    case 'post':
      if (id > 0) navigation.navigate('InfoDetail', { id });
      return;
    case 'wallet':
      navigation.navigate('MyWallet');
      return;
    case 'shop':
      navigation.navigate('ShopManage');
      return;
  }
}
