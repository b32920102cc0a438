import type { RouteName } from './routeParams';

export type Params = Record<string, string | undefined>;
export interface LinkedRoute {
  name: RouteName;
  params?: Params;
}

// The screen the browser's address asked for (a reload, a link), held while Welcome runs the
// start-up; Welcome's first move then opens it above the first screen.
let linked: LinkedRoute | null = null;
let started = false;

// The screens a visitor without a session may open above Login.
const BEFORE_LOGIN = new Set(['RegisterStep1', 'UserAgreement', 'ForgetPasswordStep1']);

export function holdLink(route: LinkedRoute | null): void {
  linked = route;
}

/** Whether Welcome has made its first move (later addresses open at once). */
export function startupDone(): boolean {
  return started;
}

export interface StackState {
  index: number;
  routes: { name: string; params?: object }[];
}

/** The stack for `first` (Main or Login) with the linked screen, when it fits there, on top. */
export function stackWithLink(first: 'Main' | 'Login', route: LinkedRoute | null): StackState {
  const alone = { index: 0, routes: [{ name: first }] };
  if (route?.name === 'Main') return first === 'Main' ? { index: 0, routes: [route] } : alone;
  if (!route || route.name === first) return alone;
  const fits =
    first === 'Login'
      ? BEFORE_LOGIN.has(route.name)
      : !BEFORE_LOGIN.has(route.name) && route.name !== 'Login';
  return fits ? { index: 1, routes: [{ name: first }, route] } : alone;
}

/** Welcome's move to `first`: the stack to reset to, the held link on top. */
export function startupStack(first: 'Main' | 'Login'): StackState {
  started = true;
  return stackWithLink(first, linked);
}
