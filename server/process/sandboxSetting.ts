// Sandbox mode hands out SMS codes, takes payments without a vendor and approves shops from
// the app: it runs only when asked for, and a setting it cannot read stops the server.

const ON = ['1', 'true', 'on', 'yes'];
const OFF = ['0', 'false', 'off', 'no'];

/** SANDBOX when set, else the --sandbox flag (off without it); throws on a value it cannot read. */
export function sandboxFrom(setting: string | undefined, flag = false): boolean {
  const value = (setting ?? '').toLowerCase();
  if (value === '') return flag;
  if (ON.includes(value)) return true;
  if (OFF.includes(value)) return false;
  throw new Error(
    `SANDBOX=${JSON.stringify(setting)} is not understood: use ${ON.join('/')} for sandbox mode ` +
      `or ${OFF.join('/')} (or leave it unset) for live mode`,
  );
}

/** The start-up line that says which mode runs. */
export function modeLine(sandbox: boolean): string {
  return sandbox
    ? 'Mode: sandbox (SMS codes in the log and /sandbox routes, payments simulated; not for real students)'
    : 'Mode: live (no sandbox routes; SMS and payments need their providers)';
}
