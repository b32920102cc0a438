// Choices of the records' coded fields, as the app names them.
export const APPLICATION_STATES = [
  { id: 0, name: '待审核' },
  { id: 1, name: '已通过' },
  { id: 2, name: '已拒绝' },
];
export const ORDER_STATES = [
  { id: 1, name: '待付款' },
  { id: 2, name: '待发货' },
  { id: 3, name: '待收货' },
  { id: 4, name: '已完成' },
  { id: 0, name: '已取消' },
];
export const SHOP_KINDS = [
  { id: 1, name: '官方商城' },
  { id: 2, name: '微店' },
  { id: 3, name: '供货商城' },
];
export const SHOP_STATUSES = [
  { id: 0, name: '营业中' },
  { id: 1, name: '已打烊' },
];
export const HIDDEN = [
  { id: 0, name: '显示中' },
  { id: 1, name: '已隐藏' },
];
export const BANNER_TYPES = [
  { id: 2, name: '社区' },
  { id: 3, name: '商城' },
];
export const PLATFORMS = [
  { id: 'android', name: 'Android' },
  { id: 'ios', name: 'iOS' },
];
export const ROLES = [
  { id: 'admin', name: '管理员' },
  { id: 'staff', name: '运营' },
];
export const SEXES = [
  { id: '1', name: '男' },
  { id: '2', name: '女' },
];

// A filter's empty value is '', which a numeric id 0 would loosely equal: filters take the ids as
// text (the API reads them as numbers).
export const asFilter = (choices: { id: number | string; name: string }[]) =>
  choices.map((choice) => ({ ...choice, id: String(choice.id) }));
export const WITHDRAWAL_STATES = [
  { id: 'open', name: '待审核' },
  { id: 'paying', name: '转账中' },
  { id: 'paid', name: '已打款' },
  { id: 'refused', name: '已拒绝' },
  { id: 'failed', name: '转账失败' },
];
export const STATEMENT_PROVIDERS = [
  { id: 'alipay', name: '支付宝' },
  { id: 'wechat', name: '微信支付' },
];
