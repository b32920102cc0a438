import AsyncStorage from '@react-native-async-storage/async-storage';

import { emptyInfo, SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { setOffline } from './fakeServer';

// User 7 logged in with token "tk", an empty profile and nothing stored; returns the toast spy.
export async function loggedIn() {
  setOffline(false);
  Object.assign(SER_URL, { uid: 7, token: 'tk', isMall: 0, info: emptyInfo() });
  await AsyncStorage.clear();
  return jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
}
