import type { mockJPushModule } from '../test/vendorModules';
import type { PushService } from './pushService';

type Native = ReturnType<typeof mockJPushModule>;

function load(appKey: string): { push: PushService; native: Native } {
  let loaded!: { push: PushService; native: Native };
  jest.isolateModules(() => {
    require('../core/settings').settings.jpushAppKey = appKey;
    loaded = { push: require('./pushService').pushService, native: require('jpush-react-native') };
  });
  return loaded;
}

describe('push service', () => {
  it('starts JPush with the build’s key and channel and hands each event to its listeners', () => {
    const { push, native } = load('jpushkey');
    expect(push.init()).toEqual({ status: 'ready' });
    expect(native.default.init).toHaveBeenCalledWith({
      appKey: 'jpushkey',
      channel: 'default',
      production: false,
    });
    expect(push.notifyLogicReady()).toEqual({ status: 'ready' });
    const seen: string[] = [];
    const received = (m: Record<string, unknown>) => seen.push('received ' + m.messageID);
    const opened = (m: Record<string, unknown>) => seen.push('opened ' + m.messageID);
    const custom = (m: Record<string, unknown>) => seen.push('custom ' + m.content);
    push.addListener('notificationReceived', received);
    push.addListener('notificationOpened', opened);
    push.addListener('customMessageReceived', custom);
    native.deliver('notification', {
      messageID: '1',
      notificationEventType: 'notificationArrived',
    });
    native.deliver('notification', { messageID: '2', notificationEventType: 'notificationOpened' });
    native.deliver('custom', { messageID: '3', content: 'hi' });
    push.removeListener('notificationReceived', received);
    native.deliver('notification', {
      messageID: '4',
      notificationEventType: 'notificationArrived',
    });
    expect(seen).toEqual(['received 1', 'opened 2', 'custom hi']);
    // One native listener of each kind, however often the app starts or listens.
    expect(native.default.addNotificationListener).toHaveBeenCalledTimes(1);
    expect(native.default.addCustomMessageListener).toHaveBeenCalledTimes(1);
  });

  it('listens without init, as on iOS where the AppDelegate starts JPush', () => {
    const { push, native } = load('jpushkey');
    const opened = jest.fn();
    push.addListener('notificationOpened', opened);
    native.deliver('notification', { messageID: '9', notificationEventType: 'notificationOpened' });
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ messageID: '9' }));
    expect(native.default.init).not.toHaveBeenCalled();
  });

  it('answers JPush’s registration id, and none without an app key', async () => {
    expect(await load('jpushkey').push.registrationId()).toBe('1a0018970a2b3c4d');
    expect(await load('').push.registrationId()).toBe('');
  });

  it('stays off without an app key, and reports a start that throws', () => {
    const off = load('');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(off.push.init()).toMatchObject({ status: 'notConfigured' });
    off.push.addListener('notificationReceived', jest.fn());
    expect(off.native.default.init).not.toHaveBeenCalled();
    expect(off.native.default.addNotificationListener).not.toHaveBeenCalled();
    const broken = load('jpushkey');
    broken.native.default.init.mockImplementationOnce(() => {
      throw new Error('JPushModule is null');
    });
    expect(broken.push.init()).toEqual({
      status: 'notConfigured',
      reason: 'push service could not start: Error: JPushModule is null',
    });
  });
});
