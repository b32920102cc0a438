/*
 * Runs the push registration pair against a fake server, with the device id mocked and the session
 * written straight into the shared SER_URL record. One case goes through login and logout and
 * compares the recorded requests; in the other the id is empty, so both calls return before
 * sending.
 */
import { pushService } from '../platform/pushService';
import { fakeServer } from '../test/fakeServer';
import { registerPush, unregisterPush } from './pushRegistration';
import { SER_URL } from './serUrl';

test('the registration given after login is taken back with the session’s token, once', async () => {
  jest.spyOn(pushService, 'registrationId').mockResolvedValue('1a0018970a2b3c4d');
  const server = fakeServer({ msgImsprUrl: { state: 1 }, msgImdprUrl: { state: 1 } });
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
  await registerPush();
  unregisterPush();
  SER_URL.token = '';
  unregisterPush();
  // unregisterPush hands back no promise and get_data awaits the network type before fetching, so
  // the test yields one timer turn.
  await new Promise((done) => setTimeout(done, 0));
  expect(server.requests.map((r) => [r.key, r.field('registration_id'), r.field('token')])).toEqual(
    [
      ['msgImsprUrl', '1a0018970a2b3c4d', 'TOKEN'],
      ['msgImdprUrl', '1a0018970a2b3c4d', 'TOKEN'],
    ],
  );
});

test('nothing is sent without a registration id (the browser, a build without JPush)', async () => {
  jest.spyOn(pushService, 'registrationId').mockResolvedValue('');
  const server = fakeServer({});
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
  await registerPush();
  unregisterPush();
  expect(server.requests).toEqual([]);
});
