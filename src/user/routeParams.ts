// Route parameters of the user screens.
export type UserParamList = {
  Message: undefined;
  UserCenter: undefined;
  UserInfo: undefined;
  UserAvatar: undefined;
  UserNickname: undefined;
  UserGender: undefined;
  UserSignature: undefined;
  UserSchool: undefined;
  AddressManage: undefined;
  AddAddress: undefined;
  EditAddress: undefined;
  UserSet: undefined;
  FeedBack: undefined;
  About: undefined;
  AccountSafe: undefined;
  ReplaceTel: undefined;
  EditPassword: undefined;
  AccountLink: undefined;
  MyWallet: undefined;
  Withdraw: undefined;
};
