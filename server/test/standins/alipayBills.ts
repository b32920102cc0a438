import { fromCents, toCents } from '../../lib/money';
import { gbkBytes } from './gbk';
import { zipArchive } from './zip';

// Alipay's trade bill of a day as its download serves it: a zip of two GBK CSV files named
// "<account>_<yyyyMMdd>_业务明细.csv" (one row per payment or refund) and
// "..._业务明细(汇总).csv" (totals per store), lines ended by "\r\n", comments led by "#", cells
// padded with tabs so that spreadsheets keep long numbers as text.

/** The merchant's Alipay account as the bill names it: its PID and "0156". */
export const BILL_ACCOUNT = '20881021778468800156';

/** A payment of `amount`, or with `refundNo` (the out_request_no) a refund of `refunded` from it. */
export interface AlipayBillRow {
  tradeNo: string;
  amount: string;
  refundNo?: string;
  refunded?: string;
}

const DETAIL_TITLES =
  '支付宝交易号,商户订单号,业务类型,商品名称,创建时间,完成时间,门店编号,门店名称,操作员,终端号,' +
  '对方账户,订单金额(元),商家实收(元),支付宝红包(元),集分宝(元),支付宝优惠(元),商家优惠(元),' +
  '券核销金额(元),券名称,商家红包消费金额(元),卡消费金额(元),退款批次号/请求号,服务费(元),分润(元),备注';

const SUMMARY_TITLES =
  '门店编号,门店名称,交易订单总笔数,退款订单总笔数,订单金额(元),商家实收(元),支付宝优惠(元),' +
  '商家优惠(元),卡消费金额(元),服务费(元),分润(元),实收净额(元)';

const sumOf = (amounts: string[]) =>
  amounts.reduce((sum, amount) => sum + (toCents(amount) ?? 0), 0);

/** "2026-12-22" → "2026年12月22日" */
const chineseDate = (day: string) => day.replace(/^(\d+)-(\d+)-(\d+)$/, '$1年$2月$3日');

function detailRow(row: AlipayBillRow, alipayNo: string, day: string): string {
  const refund = row.refundNo !== undefined;
  const cells = [
    alipayNo + '\t',
    row.tradeNo + '\t',
    (refund ? '退款' : '交易') + '\t',
    'Orvane 校园商城订单',
    `${day} ${refund ? '11:00:00' : '10:00:00'}`,
    `${day} ${refund ? '11:00:03' : '10:00:05'}`,
    '\t',
    '\t',
    '\t',
    '\t',
    '**明(buy***@example.com)\t',
    row.amount,
    refund ? '-' + row.refunded : row.amount,
    '0.00',
    '0.00',
    '0.00',
    '0.00',
    '0.00',
    '',
    '0.00\t',
    '0.00',
    (row.refundNo ?? '') + '\t',
    '0.00',
    '0.00',
    '',
  ];
  return cells.join(',');
}

function header(title: string, day: string): string[] {
  return [
    `#支付宝${title}查询`,
    `#账号：[${BILL_ACCOUNT}]`,
    `#起始日期：[${chineseDate(day)} 00:00:00]   终止日期：[${chineseDate(day)} 23:59:59]`,
    `#-----------------------------------------${title}列表----------------------------------------`,
  ];
}

/** The day's two files by name, as text. */
export function alipayBillFiles(day: string, rows: AlipayBillRow[]): Record<string, string> {
  // A refund carries the Alipay trade number of the payment it returns money from.
  const tradeNos = [...new Set(rows.map((row) => row.tradeNo))];
  const alipayNo = (tradeNo: string) =>
    day.replaceAll('-', '') + '22001' + String(tradeNos.indexOf(tradeNo) + 1).padStart(15, '0');
  const paid = rows.filter((row) => row.refundNo === undefined).map((row) => row.amount);
  const refunded = rows.filter((row) => row.refundNo !== undefined).map((row) => row.refunded!);
  const exported = `#导出时间：[${chineseDate(day)} 23:59:59]`;
  const detail = [
    ...header('业务明细', day),
    DETAIL_TITLES,
    ...rows.map((row) => detailRow(row, alipayNo(row.tradeNo), day)),
    '#-----------------------------------------业务明细列表结束------------------------------------',
    `#交易合计：${paid.length}笔，商家实收共：${fromCents(sumOf(paid))}元，商家优惠共：0.00元`,
    `#退款合计：${refunded.length}笔，商家实收退款共：${fromCents(-sumOf(refunded))}元，商家优惠退款共：0.00元`,
    exported,
  ];
  const net = fromCents(sumOf(paid) - sumOf(refunded));
  const totals = [paid.length, refunded.length, fromCents(sumOf(paid)), net]
    .concat(['0.00', '0.00', '0.00', '0.00', '0.00', net])
    .join(',');
  const summary = [
    ...header('业务汇总', day),
    SUMMARY_TITLES,
    '\t,\t,' + totals,
    '合计,,' + totals,
    '#-----------------------------------------业务汇总列表结束------------------------------------',
    exported,
  ];
  const name = `${BILL_ACCOUNT}_${day.replaceAll('-', '')}_业务明细`;
  return {
    [name + '.csv']: detail.join('\r\n') + '\r\n',
    [name + '(汇总).csv']: summary.join('\r\n') + '\r\n',
  };
}

/** The files zipped as Alipay ships them: GBK names and text, the detail file deflated. */
export function alipayBillArchive(files: Record<string, string>): Buffer {
  return zipArchive(
    Object.entries(files).map(([name, text]) => ({
      name: gbkBytes(name),
      data: gbkBytes(text),
      deflate: !name.includes('汇总'),
    })),
  );
}
