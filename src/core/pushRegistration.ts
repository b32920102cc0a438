import { pushService } from '../platform/pushService';
import { formBody, withSession } from './formBody';
import { get_data } from './request';
import { SER_URL } from './serUrl';

// This device's push registration on the back end: given after login, taken back at logout, so
// the device receives the pushes of the student logged in on it and nobody else's.
let registered = '';

export async function registerPush(): Promise<void> {
  const id = await pushService.registrationId();
  if (!id || !SER_URL.token) return;
  const answer = await get_data(
    SER_URL.msgImsprUrl,
    formBody(withSession([['registration_id', id]])),
    0,
    1,
  );
  if (answer !== '' && Number(answer.state) === 1) registered = id;
}

/** Call before the session ends: removing the registration needs the token. */
export function unregisterPush(): void {
  if (!registered || !SER_URL.token) return;
  const body = formBody(withSession([['registration_id', registered]]));
  registered = '';
  void get_data(SER_URL.msgImdprUrl, body, 0, 1);
}
