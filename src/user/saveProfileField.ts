import { formBody, type FieldValue } from '../core/formBody';
import { get_data } from '../core/request';
import { SER_URL } from '../core/serUrl';

// Saves one profile field (nickname, sex, brief, school_id, birthday) as a raw call.
export function saveProfileField(field: string, value: FieldValue) {
  return get_data(
    SER_URL.mineImsmbiUrl,
    formBody([
      [field, value],
      ['uid', SER_URL.uid],
      ['token', SER_URL.token],
    ]),
    1,
  );
}
