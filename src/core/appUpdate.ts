import { Platform } from 'react-native';

import { alertDialog, type AlertButton } from '../platform/alertDialog';
import { ApkInstaller } from '../platform/apkInstaller';
import { fileDownload } from '../platform/fileDownload';
import { otaUpdates } from '../platform/otaUpdates';
import { urlOpener } from '../platform/urlOpener';
import { postDirect } from './directRequest';
import { withToken } from './formBody';
import type { Answered } from './request';
import { SER_URL } from './serUrl';
import { settings } from './settings';
import { Toast } from './Toast';

export const PACKAGE_FILE = 'net.orvane.mobile.apk';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DIGITS = /^\d+$/;

// Parts of digits compare as whole numbers (so 10 comes after 9), any other parts as texts.
function comparePart(server: string, builtIn: string): number {
  if (DIGITS.test(server) && DIGITS.test(builtIn)) {
    const a = server.replace(/^0+(?=\d)/, '');
    const b = builtIn.replace(/^0+(?=\d)/, '');
    if (a.length !== b.length) return a.length - b.length;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  return server < builtIn ? -1 : server > builtIn ? 1 : 0;
}

// Whether the server's version is newer than the built-in one. The comparison stops at the last
// part of the shorter version, so 4.0.2.1 is not newer than 4.0.2.
export function isNewerVersion(server: unknown, builtIn: string): boolean {
  if (typeof server !== 'string' && !(typeof server === 'number' && Number.isFinite(server))) {
    return false;
  }
  if (server === builtIn) return false;
  const serverParts = String(server).split('.');
  const builtInParts = builtIn.split('.');
  const common = Math.min(serverParts.length, builtInParts.length);
  for (let index = 0; index < common; index++) {
    const order = comparePart(serverParts[index], builtInParts[index]);
    if (order !== 0) return order > 0;
  }
  return false;
}

// `inf` describes the newest version; it is checked field by field before use.
type VersionAnswer = Answered<{ inf?: unknown }>;

function askVersion(): Promise<VersionAnswer | null> {
  return postDirect(SER_URL.mineImgavUrl, withToken([]));
}

// Only a package from the app's own server or over HTTPS is handed to the installer.
function trustedPackageAddress(url: unknown): url is string {
  return (
    typeof url === 'string' && (url.startsWith('https://') || url.startsWith(settings.serverBase))
  );
}

async function installPackage(url: unknown): Promise<void> {
  if (!trustedPackageAddress(url)) return;
  Toast.show('正在后台下载中...');
  const download = await fileDownload.toDocuments(url, PACKAGE_FILE);
  if (download.status === 'completed' && download.httpStatus === 200) {
    await ApkInstaller.install(download.path);
  }
}

async function openStorePage(): Promise<void> {
  if (await urlOpener.canOpen(SER_URL.iosMarketUrl)) await urlOpener.open(SER_URL.iosMarketUrl);
}

function startUpdate(inf: Fields): void {
  if (Platform.OS === 'android') void installPackage(inf.url);
  else void openStorePage();
}

function offerUpdate(inf: Fields): void {
  const note = typeof inf.note === 'string' || typeof inf.note === 'number' ? String(inf.note) : '';
  const confirm: AlertButton = { text: '确定', onPress: () => startUpdate(inf) };
  const buttons: AlertButton[] =
    inf.force1 === '1' ? [confirm] : [{ text: '取消', style: 'cancel' }, confirm];
  alertDialog.show('更新提示', note + '，是否立即更新？', buttons);
}

/** The version check itself, without the browser's skip (the tooling handle runs it in journeys). */
export async function runVersionCheck(): Promise<void> {
  const answer = await askVersion();
  if (answer === null || answer.token_state !== 1 || answer.state !== 1) return;
  const inf = answer.inf;
  if (!isRecord(inf) || !isNewerVersion(inf.version, SER_URL.version)) return;
  offerUpdate(inf);
}

// Asks the app's server for the newest version and offers it when it is newer. Silent on every
// failure. A page in the browser always runs the newest build, so it asks nothing.
export function checkUpdate(): void {
  if (Platform.OS === 'web') return;
  void runVersionCheck();
}

let hotUpdateRunning = false;

async function runHotUpdate(): Promise<void> {
  const check = await otaUpdates.check();
  if (check.status !== 'available') return;
  await new Promise<void>((done) => {
    const install: AlertButton = {
      text: '立即更新',
      onPress: () => {
        otaUpdates.installNow().finally(done);
      },
    };
    const ignore: AlertButton = { text: '取消', style: 'cancel', onPress: done };
    // The dialog's own message is empty; the release description follows it without a prefix.
    alertDialog.show(
      '更新提示',
      check.description,
      check.mandatory ? [install] : [ignore, install],
    );
  });
}

// Checks the over-the-air update service and, after asking, installs a newer bundle at once.
// Called at every return to the foreground: a check or dialog already under way is not repeated.
export function hotUpdateApp(): void {
  if (hotUpdateRunning) return;
  hotUpdateRunning = true;
  runHotUpdate().finally(() => {
    hotUpdateRunning = false;
  });
}
