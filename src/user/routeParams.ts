import type { Callback, ChosenAddress } from '../core/routeParams';

// Route parameters of the user screens.
export type UserParamList = {
  Message: undefined;
  UserCenter: undefined;
  UserInfo: undefined;
  UserAvatar: undefined;
  UserNickname: undefined;
  UserGender: undefined;
  UserSignature: undefined;
  // `set` non-zero: report the saved school to the caller.
  UserSchool:
    | { set?: number | boolean; callback?: (schoolName: string, schoolId: number | string) => void }
    | undefined;
  // `selectAddress` true: choose mode, `callback` receives the tapped address.
  AddressManage:
    | {
        selectAddress?: boolean;
        selectAddressId?: number | string;
        callback?: Callback<ChosenAddress>;
      }
    | undefined;
  AddAddress: { addressLength: number; callback: () => void };
  EditAddress: { id: number | string; cangku_id: unknown; act: unknown };
  UserSet: undefined;
  FeedBack: undefined;
  About: undefined;
  AccountSafe: undefined;
  // `tel`: the account's current phone number.
  ReplaceTel: { tel: string };
  EditPassword: { tel: string };
  AccountLink: undefined;
  MyWallet: undefined;
  Withdraw: undefined;
  UnwithdrawnOrders: undefined;
  WithdrawRecords: undefined;
};
