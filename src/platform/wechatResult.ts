// WeChat's own result codes.
export const WECHAT_OK = 0;
export const WECHAT_FAILED = -1;
export const WECHAT_CANCELLED = -2;
export const WECHAT_UNSUPPORTED = -5;
