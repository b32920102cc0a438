import { formBody } from '../core/formBody';
import { get_data, type Answer } from '../core/request';
import { SER_URL } from '../core/serUrl';

// Whether a phone number already has an account: a truthy `state` says it has.
// '' when the call failed (get_data has said why).
export function checkAccount(tel: string, token: string): Promise<Answer | ''> {
  return get_data(
    SER_URL.regPacuUrl,
    formBody([
      ['tel', tel],
      ['token', token],
    ]),
    1,
  );
}
