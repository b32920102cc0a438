import type { StackNavigationOptions } from '@react-navigation/stack';

import type { ScreenProps } from '../core/routeParams';
import { LoadingPage } from '../ui/Spinners';

export const options: StackNavigationOptions = { title: '轮播图' };

// The page behind a banner (route parameters `id` and `type`). No banner opens it yet and it has
// nothing to show, so it stays on its loading state.
export default function Carousel(_props: ScreenProps<'Carousel'>) {
  return <LoadingPage />;
}
