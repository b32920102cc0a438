import { formBody, withSession } from './formBody';
import { get_data, type Answered } from './request';
import { SER_URL } from './serUrl';

// The campus's schools, asked by the profile's school choice and by the shop application.
// `postcode`: from the address form's lists, '' where the campus has none.
export type School = { id: number | string; college_name: string; postcode?: string };

export function loadSchools(): Promise<Answered<{ list?: School[] }> | ''> {
  return get_data(SER_URL.mallImgslUrl, formBody(withSession([])));
}
