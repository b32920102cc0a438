import { formBody, withSession, withToken, type FieldValue } from '../core/formBody';
import { get_data, type Answered } from '../core/request';
import { SER_URL } from '../core/serUrl';
import { sendSmsCode, SMS_LIMIT_NEXT_DAY, SMS_RESET_OR_CHANGE_TEL } from '../core/smsCode';
import { uploadEncoding } from '../core/uploadEncoding';
import type { AddressFields } from './addressFields';
import type { School } from '../core/schools';

// The server calls of the personal center: the user's info, profile, addresses, account and
// wallet.

// An answer whose `state` alone tells the outcome.
export type Outcome = Answered<object>;

// The logged-in user's record; SER_URL.info is filled from it.
export type UserInfoRecord = {
  // A fresh session token, or empty.
  token?: unknown;
  head_img?: unknown;
  nickname?: unknown;
  school?: unknown;
  [field: string]: unknown;
};

// `school_id` names the school the building stands in.
export type Building = { id: number | string; sushequ: string; school_id?: number | string };

// What an address is, in both the list and the detail.
type AddressParts = {
  // the receiver
  username?: string;
  tel?: string | number;
  area?: string;
  school_name?: string;
  sushequ_name?: string;
  // the room
  addr?: string;
};

export type ListedAddress = AddressParts & {
  id: number | string;
  // "1" for the default address
  act?: string;
  // Carried to the edit screen and back, never shown or sent.
  cangku_id?: unknown;
};

export type AddressDetail = AddressParts & { code?: string | number };

export type AddressLists = { school?: School[]; sushequ?: Building[] };

// Quiet: a failure adds no toast when one was already shown.
export function loadUserInfo(): Promise<
  Answered<{ info?: UserInfoRecord; auths?: { mall?: number | string } }> | ''
> {
  return get_data(SER_URL.mineImgliUrl, formBody(withSession([])), 0, 1);
}

// `account` and `real_name`: the last withdrawal's payee, masked ('' for none yet).
export type WalletAnswer = Answered<{
  count?: number | string;
  balance?: string;
  account?: string;
  real_name?: string;
}>;

export function loadWallet(): Promise<WalletAnswer | ''> {
  return get_data(SER_URL.mineImwiUrl, formBody(withSession([])));
}

// Empty `account` and `realName`: to the last withdrawal's payee. Raw: a refusal's message shows.
export function askWithdrawal(fields: {
  money: string;
  account: string;
  realName: string;
  password: string;
}): Promise<Outcome | ''> {
  return get_data(
    SER_URL.mineImswUrl,
    formBody(
      withSession([
        ['money', fields.money],
        ['account', fields.account],
        ['real_name', fields.realName],
        ['password', fields.password],
      ]),
    ),
    1,
  );
}

// `state`: "0" 申请中, "1" 已打款, "2" 已拒绝 (with `reason`).
export type WithdrawalRow = {
  id: number | string;
  money?: string;
  account?: string;
  state?: string;
  state_name?: string;
  reason?: string;
  create_time?: string;
  finish_time?: string;
};

export function loadWithdrawalsPage(
  page: number,
): Promise<Answered<{ list?: WithdrawalRow[]; maxpage?: number | string }> | ''> {
  return get_data(SER_URL.mineImwlUrl, formBody(withSession([['page', page]])));
}

// `withdrawable` "1": past the after-sales window; else it becomes so at `withdrawable_time`.
export type UnwithdrawnRow = {
  id: number | string;
  order_num?: string;
  money?: string;
  complete_time?: string;
  withdrawable?: string;
  withdrawable_time?: string;
};

export function loadUnwithdrawn(): Promise<Answered<{ list?: UnwithdrawnRow[] }> | ''> {
  return get_data(SER_URL.mineImuoUrl, formBody(withSession([])));
}

export type ProfileField = 'nickname' | 'sex' | 'brief' | 'school_id' | 'birthday';

export function saveProfileField(field: ProfileField, value: FieldValue): Promise<Outcome | ''> {
  return get_data(SER_URL.mineImsmbiUrl, formBody(withSession([[field, value]])), 1);
}

// The picture goes after the session pair; `head_img` is the stored picture's address.
export function uploadAvatar(base64: string): Promise<Answered<{ head_img?: string }> | ''> {
  return get_data(
    SER_URL.mineImshUrl,
    formBody([...withSession([]), ['files1', uploadEncoding(base64)]]),
    1,
  );
}

export type AddressListAnswer = Answered<{ list?: ListedAddress[] }>;

export function loadAddresses(): Promise<AddressListAnswer | ''> {
  return get_data(SER_URL.mineImgalUrl, formBody(withSession([])));
}

export function setDefaultAddress(id: ListedAddress['id']): Promise<Outcome | ''> {
  return get_data(SER_URL.mineImsdaUrl, formBody(withSession([['id', id]])), 1);
}

// The delete names the address alone: no `uid`.
export function deleteAddress(id: ListedAddress['id'] | null): Promise<Outcome | ''> {
  return get_data(SER_URL.mineImdaUrl, formBody(withToken([['id', id]])), 1);
}

// The schools and buildings offered by the new-address form.
export function loadAddressFormData(): Promise<Answered<AddressLists> | ''> {
  return get_data(SER_URL.mineImguaiUrl, formBody(withSession([])));
}

// An address of the form with the ids of its chosen school and building.
export type PlacedAddress = AddressFields & {
  schoolId: School['id'];
  buildingId: Building['id'];
};

// The new-address and the edit calls: one leading field, then the address's own fields in order.
function sendAddress(url: string, leading: [string, FieldValue], address: PlacedAddress) {
  return get_data(
    url,
    formBody(
      withSession([
        leading,
        ['receive_name', address.username],
        ['tel', address.tel],
        ['area', address.area],
        ['school_id', address.schoolId],
        ['sushequ_id', address.buildingId],
        ['addr', address.addr],
        ['postcode', address.code],
        ['sc_name', address.schoolName],
        ['ss_name', address.buildingName],
      ]),
    ),
    1,
  );
}

// `act` 1 makes the new address the default.
export function addAddress(act: 0 | 1, address: PlacedAddress): Promise<Outcome | ''> {
  return sendAddress(SER_URL.mineImaaUrl, ['act', act], address);
}

export function saveAddress(
  id: ListedAddress['id'],
  address: PlacedAddress,
): Promise<Outcome | ''> {
  return sendAddress(SER_URL.mineImsaUrl, ['id', id], address);
}

export type AddressDetailAnswer = Answered<{ addr?: AddressDetail } & AddressLists>;

// The detail names the address alone: no `uid`.
export function loadAddressDetail(id: ListedAddress['id']): Promise<AddressDetailAnswer | ''> {
  return get_data(SER_URL.mineImgaibiUrl, formBody(withToken([['id', id]])));
}

// The code for a new phone number goes out on the session's token, through get_data; true when
// the countdown should start.
export function sendNewTelCode(tel: string): Promise<boolean> {
  return sendSmsCode(tel, SMS_RESET_OR_CHANGE_TEL, SER_URL.token, {
    direct: false,
    limitText: SMS_LIMIT_NEXT_DAY,
  });
}

export function replaceTel(tel: string, verify: string): Promise<Outcome | ''> {
  return get_data(
    SER_URL.mineImctUrl,
    formBody(
      withSession([
        ['tel', tel],
        ['verify', verify],
      ]),
    ),
    1,
  );
}

export function changePassword(password: string): Promise<Outcome | ''> {
  return get_data(SER_URL.minePupUrl, formBody(withSession([['password', password]])), 1);
}

// The reminder switch: whether the student's messages are also pushed. Without `push` it reads.
export function pushSetting(push?: 0 | 1) {
  const fields: [string, FieldValue][] = push === undefined ? [] : [['push', push]];
  return get_data(
    SER_URL.msgImpsUrl,
    formBody(withSession(fields)),
    0,
    push === undefined ? 1 : 0,
  ) as Promise<Answered<{ push?: number }> | ''>;
}
