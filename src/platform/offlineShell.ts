// Phones carry the app's code in the installed package: nothing to set up.
export function installOfflineShell(): void {}
