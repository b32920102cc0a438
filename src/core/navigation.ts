import { CommonActions } from '@react-navigation/native';

export interface ResettableNavigation {
  dispatch: (action: ReturnType<typeof CommonActions.reset>) => void;
}

// Replaces the whole stack with the single route `routeName`.
export function resetNavigation(routeName: string, navigation: ResettableNavigation | null): void {
  navigation?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}
