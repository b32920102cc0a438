/*
 * Answers `unavailable` for any path, since a browser page has no system package installer.
 */
import type { PackageInstaller } from './apkInstaller';

export const ApkInstaller: PackageInstaller = {
  async install() {
    return { status: 'unavailable' };
  },
};
