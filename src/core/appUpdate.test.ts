/*
 * Checks the two ways the app offers an update: checkUpdate, which asks the server for a version,
 * and hotUpdateApp, which asks the over-the-air service. Dialogs, downloads, the installer and the
 * store page are replaced by spies, so a test reads the recorded alert and calls its buttons'
 * handlers itself. Neither function is awaited; settle lets their promise chains run to the end
 * before anything is asserted. Platform.OS decides what accepting an offer does, and the tests
 * replace it where they need Android or the browser.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { alertDialog, type AlertButton } from '../platform/alertDialog';
import { ApkInstaller } from '../platform/apkInstaller';
import { fileDownload, type DownloadResult } from '../platform/fileDownload';
import { otaUpdates } from '../platform/otaUpdates';
import { urlOpener } from '../platform/urlOpener';
import { fakeServer, type ScriptedAnswer } from '../test/fakeServer';
import { checkUpdate, hotUpdateApp, isNewerVersion, PACKAGE_FILE } from './appUpdate';
import { SER_URL } from './serUrl';
import { settings } from './settings';
import { Toast } from './Toast';

const PACKAGE_URL = 'https://downloads.orvane.net/orvane-4.1.0.apk';

/**
 * `inf` is spread over the defaults, so a test can replace the note or url, and `extra` comes last
 * so that it can turn token_state or state into a failure.
 */
function versionAnswer(inf: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    token_state: 1,
    state: 1,
    inf: { note: '修复问题', url: PACKAGE_URL, ...inf },
    ...extra,
  };
}

/**
 * The replacement never presses a button, so an offer stays open until the test calls press.
 */
function spyAlert() {
  return jest.spyOn(alertDialog, 'show').mockImplementation(() => undefined);
}

// The buttons of the last alert shown.
function buttonsOf(alert: jest.SpyInstance): AlertButton[] {
  return alert.mock.calls[alert.mock.calls.length - 1][2];
}

/**
 * Does nothing when no button carries the text or the button has no handler.
 */
function press(alert: jest.SpyInstance, text: string) {
  buttonsOf(alert)
    .find((button) => button.text === text)
    ?.onPress?.();
}

async function settle() {
  // Wrapped in act because a toast shown along the way may update React state.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The server and the alert spy have to be in place before checkUpdate starts, since it is not
 * awaited.
 */
async function runCheck(answer: ScriptedAnswer) {
  const server = fakeServer({ mineImgavUrl: answer });
  const alert = spyAlert();
  checkUpdate();
  await settle();
  return { server, alert };
}

beforeEach(() => {
  jest.useFakeTimers();
  SER_URL.token = 'session';
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back properties changed with replaceProperty, so Platform.OS does not leak into the
  // next test.
  jest.restoreAllMocks();
});

describe('isNewerVersion against the built-in 4.0.2', () => {
  it.each<[unknown, boolean]>([
    ['4.0.10', true],
    ['4.1.0', true],
    ['5', true],
    ['4.0.2', false],
    ['3.9.9', false],
    ['4.0.2.1', false],
    ['4.0', false],
    ['4.0.1a', false],
    ['4.0.2a', true],
    ['04.0.3', true],
    [5, true],
    [4, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('%p → %p', (server, newer) => {
    expect(isNewerVersion(server, '4.0.2')).toBe(newer);
  });
});

describe('checkUpdate', () => {
  it('posts the token directly and offers a newer version with "取消" and "确定"', async () => {
    const { server, alert } = await runCheck(versionAnswer({ version: '4.1.0', force1: '0' }));
    const request = server.last('mineImgavUrl');
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The value comes from SER_URL.token, which beforeEach sets.
    expect(request.body).toBe('token=session');
    expect(alert).toHaveBeenCalledTimes(1);
    // The message is the server's note followed by a fixed question.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['更新提示', '修复问题，是否立即更新？']);
    expect(buttonsOf(alert).map((button) => button.text)).toEqual(['取消', '确定']);
  });

  it('a compulsory update offers only "确定"', async () => {
    const { alert } = await runCheck(versionAnswer({ version: '4.1.0', force1: '1' }));
    expect(buttonsOf(alert).map((button) => button.text)).toEqual(['确定']);
  });

  // The last four cases must stay silent for a reason other than the version: where they carry one
  // it is 9.0.0, which would otherwise be offered.
  it.each<[string, ScriptedAnswer]>([
    ['the same version', versionAnswer({ version: '4.0.2' })],
    ['an older version', versionAnswer({ version: '3.9.9' })],
    ['a lost session', versionAnswer({ version: '9.0.0' }, { token_state: 0 })],
    ['a refused call', versionAnswer({ version: '9.0.0' }, { state: 0 })],
    ['an answer that is not JSON', '<html>'],
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('offers nothing and says nothing for %s', async (_case, answer) => {
    // This spy calls through, but with no OverlayHost mounted a toast would draw nothing; the
    // recorded calls are what counts.
    const toast = jest.spyOn(Toast, 'show');
    const { alert } = await runCheck(answer);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
    });

    // Both steps are replaced, so `result` alone decides whether the installer should be reached.
    function fakeDownload(result: DownloadResult) {
      const download = jest.spyOn(fileDownload, 'toDocuments').mockResolvedValue(result);
      const install = jest
        .spyOn(ApkInstaller, 'install')
        .mockResolvedValue({ status: 'handedOver' });
      return { download, install };
    }

    it('"确定" downloads the package and hands it to the installer on status 200', async () => {
      const toast = jest.spyOn(Toast, 'show');
      const path = 'file:///data/docs/' + PACKAGE_FILE;
      const { download, install } = fakeDownload({ status: 'completed', httpStatus: 200, path });
      const { alert } = await runCheck(versionAnswer({ version: '4.1.0' }));
      press(alert, '确定');
      await settle();
      expect(toast).toHaveBeenCalledWith('正在后台下载中...');
      // The file name is written out instead of taken from PACKAGE_FILE, so a change to the name
      // used for the download shows up here.
      expect(download).toHaveBeenCalledWith(PACKAGE_URL, 'net.orvane.mobile.apk');
      expect(install).toHaveBeenCalledWith(path);
    });

    // A 404 still arrives as 'completed' and with a path, so the HTTP status has to be checked
    // before installing.
    it.each<[string, DownloadResult]>([
      ['a 404', { status: 'completed', httpStatus: 404, path: 'file:///x.apk' }],
      ['a failed download', { status: 'failed' }],
    ])('%s ends silently without installing', async (_case, result) => {
      const { install } = fakeDownload(result);
      const { alert } = await runCheck(versionAnswer({ version: '4.1.0' }));
      press(alert, '确定');
      await settle();
      expect(install).not.toHaveBeenCalled();
    });

    it.each([
      [
        'a plain-http address of another host is not',
        'http://mirror.example.com/orvane.apk',
        false,
      ],
      ['an address on the app server is', settings.serverBase + 'uploads/orvane.apk', true],
    ])('%s downloaded', async (_case, url, downloaded) => {
      // The result does not matter here, only whether a download was started at all.
      const { download } = fakeDownload({ status: 'failed' });
      const { alert } = await runCheck(versionAnswer({ version: '4.1.0', url }));
      press(alert, '确定');
      await settle();
      // The accepted url is built from settings.serverBase, so that row follows whatever server is
      // configured.
      expect(download).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    });

    it('"取消" closes the offer and downloads nothing', async () => {
      const { download } = fakeDownload({ status: 'failed' });
      const { alert } = await runCheck(versionAnswer({ version: '4.1.0' }));
      press(alert, '取消');
      await settle();
      expect(download).not.toHaveBeenCalled();
    });
  });

  // Platform.OS is not replaced here: React Native's Jest preset reports ios by default.
  it('on iOS "确定" opens the store page when it can be opened', async () => {
    const canOpen = jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue(true);
    const { alert } = await runCheck(versionAnswer({ version: '4.1.0' }));
    press(alert, '确定');
    await settle();
    // The same address is first tested and then opened.
    expect(canOpen).toHaveBeenCalledWith(SER_URL.iosMarketUrl);
    expect(open).toHaveBeenCalledWith(SER_URL.iosMarketUrl);
  });

  it('in the browser asks nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The answer would offer 9.0.0, so the empty request list shows that the platform stops the
    // check before anything is sent.
    const { server } = await runCheck(versionAnswer({ version: '9.0.0' }));
    expect(server.requests).toHaveLength(0);
  });
});

describe('hotUpdateApp', () => {
  it('an optional update asks with "取消" and "立即更新"; "立即更新" installs at once', async () => {
    jest
      .spyOn(otaUpdates, 'check')
      .mockResolvedValue({ status: 'available', description: '新功能', mandatory: false });
    const installNow = jest.spyOn(otaUpdates, 'installNow').mockResolvedValue(true);
    const alert = spyAlert();
    hotUpdateApp();
    await settle();
    // Unlike the version offer, the description is shown as it stands, with no question added.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['更新提示', '新功能']);
    expect(buttonsOf(alert).map((button) => button.text)).toEqual(['取消', '立即更新']);
    press(alert, '立即更新');
    await settle();
    expect(installNow).toHaveBeenCalledTimes(1);
  });

  it('a compulsory update offers only "立即更新"; no second dialog while one is open', async () => {
    const check = jest
      .spyOn(otaUpdates, 'check')
      .mockResolvedValue({ status: 'available', description: '', mandatory: true });
    const alert = spyAlert();
    hotUpdateApp();
    await settle();
    // The first dialog is still open, so this call ends before it even asks the service: check
    // stays at one call.
    hotUpdateApp();
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(buttonsOf(alert).map((button) => button.text)).toEqual(['立即更新']);
    jest.spyOn(otaUpdates, 'installNow').mockResolvedValue(false);
    // Answers the dialog after the last assertion; left open, it would still block the check in
    // the next test, which shares the module's state.
    press(alert, '立即更新');
    await settle();
  });

  it('checks again after "取消"; nothing is shown without an update', async () => {
    // The first check finds an update and every later one finds none.
    const check = jest
      .spyOn(otaUpdates, 'check')
      .mockResolvedValueOnce({ status: 'available', description: 'x', mandatory: false })
      .mockResolvedValue({ status: 'none' });
    const alert = spyAlert();
    hotUpdateApp();
    await settle();
    // Closing the offer is what allows the next call to check again.
    press(alert, '取消');
    await settle();
    hotUpdateApp();
    await settle();
    // The second call did reach the service, so the single alert means that 'none' shows no
    // dialog.
    expect(check).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
