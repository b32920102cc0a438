import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './routeParams';
import { routes, type RouteName } from './routes';
import { routeFromUrl, urlParams, type LinkedRoute } from './routeUrls';
import { holdLink, stackWithLink, startupDone } from '../core/startupLink';

// Every route has a path: its name, its kept parameters in the query (/GoodsDetail?id=38). The
// feed is the root; the other tabs are /Mall, /Message, /UserCenter.
const screens = Object.fromEntries(
  (Object.keys(routes) as RouteName[])
    .filter((name) => !['Main', 'Topic', 'Mall', 'Message', 'UserCenter'].includes(name))
    .map((name) => [name, name]),
);
const config = {
  screens: {
    ...screens,
    Main: {
      path: '',
      screens: { Topic: '', Mall: 'Mall', Message: 'Message', UserCenter: 'UserCenter' },
    },
  },
};

type State = NavigationState | PartialState<NavigationState>;
function linkedRoute(state: State | undefined): LinkedRoute | null {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (!top) return null;
  if (top.name === 'Main') {
    const tab = top.state?.routes[top.state.index ?? 0]?.name;
    return tab && tab !== 'Topic' ? { name: 'Main', params: { screen: tab } } : { name: 'Main' };
  }
  return routeFromUrl(top.name as RouteName, top.params);
}

// Only kept parameters reach the address bar: callbacks, passwords and codes stay in memory.
function forAddress<S extends State>(state: S): S {
  const routes = state.routes.map((route) => ({
    ...route,
    params: route.name === 'Main' ? route.params : urlParams(route.name as RouteName, route.params),
    state: route.state && forAddress(route.state as State),
  }));
  return { ...state, routes } as S;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: config as LinkingOptions<RootStackParamList>['config'],
  // Before the start-up has run, any address opens Welcome (which keeps the address) and the
  // screen it names waits for Welcome's move; later (Back or Forward to an entry this page did
  // not make) it opens at once above Main.
  getStateFromPath(path, options) {
    const target = linkedRoute(getStateFromPath(path, options));
    if (!startupDone()) {
      holdLink(target);
      return { routes: [{ name: 'Welcome', path }] };
    }
    return stackWithLink('Main', target) as PartialState<NavigationState>;
  },
  getPathFromState: (state, options) => getPathFromState(forAddress(state), options),
};
