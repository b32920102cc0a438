// Route parameters of the accounts screens.
export type AccountsParamList = {
  Login: undefined;
  RegisterStep1: undefined;
  RegisterStep2: undefined;
  RegisterStep3: undefined;
  RegisterStep4: undefined;
  RegisterTip: undefined;
  UserAgreement: undefined;
  ForgetPasswordStep1: undefined;
  ForgetPasswordStep2: undefined;
  BindRegister: undefined;
  BindLogin: undefined;
  UnbindRegister: undefined;
};
