import { act, screen } from '@testing-library/react-native';

import { emptyInfo, SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { setOffline } from './fakeServer';

// A logged-out session with no flow in progress; returns the toast spy.
export function loggedOut() {
  setOffline(false);
  Object.assign(SER_URL, {
    token: '',
    uid: '',
    tempToken: '',
    isMall: 0,
    info: emptyInfo(),
    third_head_img: '',
    third_nickname: '',
    third_sex: '',
    third_openid: '',
    NAVIGATION: null,
  });
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  toast.mockClear();
  return toast;
}

// Lets pending answers and their reactions run.
export async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

export function button(name: string) {
  return screen.getByRole('button', { name });
}

// The reset action that a screen dispatched, as the route names of the new stack.
export function resetTo(dispatch: jest.Mock): string[][] {
  return dispatch.mock.calls.map(([action]) => action.payload.routes.map((r: any) => r.name));
}
