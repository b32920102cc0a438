import { CommonActions, type NavigationState } from '@react-navigation/native';

// The screens of an order's way from confirmation to payment; the order list replaces them.
const ORDER_SCREENS = ['OrderConfirm', 'OrderPay', 'OrderDetail', 'OrderList'];

interface Dispatcher {
  dispatch: (action: (state: NavigationState) => ReturnType<typeof CommonActions.reset>) => void;
}

// Leaves the payment for the order list on one tab ("待付款", "待发货"), keeping the screens
// below the order's way (the cart, the goods page, the user center) for the back arrow.
export function showOrders(navigation: Dispatcher, orderStatus: string): void {
  navigation.dispatch((state) => {
    let kept = state.routes.length;
    while (kept > 0 && ORDER_SCREENS.includes(state.routes[kept - 1].name)) kept -= 1;
    const routes = [
      ...state.routes.slice(0, kept),
      { name: 'OrderList', params: { orderStatus } },
    ] as NavigationState['routes'];
    return CommonActions.reset({ ...state, index: routes.length - 1, routes });
  });
}
