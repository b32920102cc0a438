import { getDirect } from '../core/directRequest';
import { settings } from '../core/settings';

// In the browser there is no payment SDK: only the reference back end's sandbox can take a
// payment, so outside sandbox mode payment is made in the phone app. The answer is kept once the
// back end has given one; a failed request asks again next time.
let known: boolean | null = null;

export async function payHere(): Promise<boolean> {
  if (known !== null) return known;
  const answer = await getDirect(settings.serverBase + 'sandbox/status', []);
  if (answer === null) return false;
  known = answer.sandbox === 1;
  return known;
}
