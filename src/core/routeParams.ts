import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

// A screen opened to choose or change something calls `callback` before it goes back.
export type Callback<T = unknown> = (value: T) => void;

// The address handed back by AddressManage in choose mode.
export type ChosenAddress = {
  id: number | string;
  username: string;
  tel: string;
  address: string;
};

// The app's routes and their parameters, declared by src/app/routeParams.ts into React
// Navigation's global list (a mapped copy, as an interface cannot stand for a param list).
export type RootParams = {
  [R in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[R];
};

export type RouteName = keyof RootParams;

export type ScreenProps<R extends RouteName> = StackScreenProps<RootParams, R>;

export type AppNavigation = StackNavigationProp<RootParams>;
