// External account kinds: 1 QQ, 2 WeChat (3, Alipay, is named but never produced).
export type ThirdKind = number;

// Route parameters of the accounts screens.
export type AccountsParamList = {
  Login: undefined;
  RegisterStep1: undefined;
  RegisterStep2: { tel: string; isHaveTel: boolean };
  // `token`: the temporary token that checked the code; registration must bring it.
  RegisterStep3: { tel: string; isHaveTel: boolean; token: string };
  RegisterStep4: { tel: string; isHaveTel: boolean; password: string; token: string };
  RegisterTip: { tel: string; isHaveTel: boolean; nickname: string; avatarSource: { uri: string } };
  UserAgreement: undefined;
  ForgetPasswordStep1: { tel: string };
  ForgetPasswordStep2: { tel: string; verifyCode: string };
  BindRegister: { type: ThirdKind };
  BindLogin: { type: ThirdKind };
  UnbindRegister: { tel: string; type: ThirdKind };
};
