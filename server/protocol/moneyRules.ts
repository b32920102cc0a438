// The campus's money rules, each a setting (docs/deploy.md).
export interface MoneyRules {
  /** The campus's commission on each sale, in percent (0–100, two decimals at most). */
  commissionPercent: number;
  /** Days after completion during which a sale can still be refunded, before it can be withdrawn. */
  afterSalesDays: number;
  /** Days after shipping after which an order the buyer has not confirmed is confirmed. */
  autoReceiptDays: number;
}

export const DEFAULT_MONEY_RULES: MoneyRules = {
  commissionPercent: 0,
  afterSalesDays: 7,
  autoReceiptDays: 10,
};

const DAY = 24 * 3600;

export const afterSalesSeconds = (rules: MoneyRules) => rules.afterSalesDays * DAY;
export const autoReceiptSeconds = (rules: MoneyRules) => rules.autoReceiptDays * DAY;

/** The commission on a sale, rounded half up to the cent. */
export function commissionCents(rules: MoneyRules, saleCents: number): number {
  return Math.floor((saleCents * Math.round(rules.commissionPercent * 100)) / 10000 + 0.5);
}

/** The rules set in the environment; a value out of its range is an error. */
export function moneyRulesFromEnv(env: Record<string, string | undefined>): Partial<MoneyRules> {
  const rules: Partial<MoneyRules> = {};
  const percent = env.COMMISSION_PERCENT;
  if (percent !== undefined && percent !== '') {
    if (!/^\d{1,3}(\.\d{1,2})?$/.test(percent) || Number(percent) > 100) {
      throw new Error('COMMISSION_PERCENT must be a percentage from 0 to 100');
    }
    rules.commissionPercent = Number(percent);
  }
  const days: [keyof MoneyRules, string][] = [
    ['afterSalesDays', 'AFTER_SALES_DAYS'],
    ['autoReceiptDays', 'AUTO_RECEIPT_DAYS'],
  ];
  for (const [name, setting] of days) {
    const value = env[setting];
    if (value === undefined || value === '') continue;
    if (!/^\d{1,4}$/.test(value)) throw new Error(setting + ' must be a whole number of days');
    rules[name] = Number(value);
  }
  return rules;
}
