import { inflateRawSync } from 'node:zlib';

import { toCents } from '../lib/money';
import type { BillLine } from './statements';

// The providers' bill files, read into bill lines. Columns are found by their titles, so a
// column the provider adds or moves changes nothing.

function csvRows(text: string): string[][] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => line.split(',').map((cell) => cell.trim().replace(/^`/, '')));
}

function cents(text: string | undefined): number {
  return Math.abs(toCents((text ?? '').replace(/^-/, '')) ?? 0);
}

/**
 * WeChat Pay's trade bill (/v3/bill/tradebill, bill_type ALL): a title row, one row per trade
 * (each value led by a backquote), then the totals after "总交易单数".
 */
export function wechatBillLines(text: string): BillLine[] {
  const rows = csvRows(text);
  const titles = rows[0] ?? [];
  const at = (row: string[], title: string) => row[titles.indexOf(title)];
  const lines: BillLine[] = [];
  for (const row of rows.slice(1)) {
    if (row[0].startsWith('总交易单数')) break;
    if (at(row, '交易状态') === 'REFUND') {
      lines.push({
        kind: 'refund',
        tradeNo: at(row, '商户退款单号'),
        cents: cents(at(row, '退款金额')),
      });
    } else {
      lines.push({
        kind: 'payment',
        tradeNo: at(row, '商户订单号'),
        cents: cents(at(row, '订单金额')),
      });
    }
  }
  return lines;
}

// Alipay's column titles come with ASCII or full-width brackets ("订单金额(元)", "订单金额（元）").
const bracketsFolded = (title: string) => title.replace('（', '(').replace('）', ')');

const ALIPAY_TITLES = ['商户订单号', '业务类型', '订单金额(元)', '商家实收(元)', '退款批次号/请求号'];

/**
 * Alipay's trade bill detail (业务明细): comment lines led by "#" (the totals among them), a title
 * row from "支付宝交易号", then one row per trade: "交易" with its order amount, or "退款" by its
 * request number with the money it took back, negative, under "商家实收" ("订单金额" there is the
 * order's whole amount). Null when the titles are not there: the file is not one this reads.
 */
export function alipayBillLines(text: string): BillLine[] | null {
  const rows = csvRows(text).filter((row) => !row[0].startsWith('#'));
  const titles = (rows[0] ?? []).map(bracketsFolded);
  if (!ALIPAY_TITLES.every((title) => titles.includes(title))) return null;
  const at = (row: string[], title: string) => row[titles.indexOf(title)];
  const lines: BillLine[] = [];
  for (const row of rows.slice(1)) {
    const kind = at(row, '业务类型');
    if (kind === '交易') {
      lines.push({
        kind: 'payment',
        tradeNo: at(row, '商户订单号'),
        cents: cents(at(row, '订单金额(元)')),
      });
    } else if (kind === '退款') {
      lines.push({
        kind: 'refund',
        tradeNo: at(row, '退款批次号/请求号'),
        cents: cents(at(row, '商家实收(元)')),
      });
    }
  }
  return lines;
}

/** The files of a zip archive (stored or deflated), by name. */
export function zipFiles(zip: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return files;
  let at = zip.readUInt32LE(end + 16);
  const count = zip.readUInt16LE(end + 10);
  for (let i = 0; i < count && zip.readUInt32LE(at) === 0x02014b50; i++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const utf8 = (zip.readUInt16LE(at + 8) & 0x800) !== 0;
    const rawName = zip.subarray(at + 46, at + 46 + nameLength);
    const name = new TextDecoder(utf8 ? 'utf-8' : 'gbk').decode(rawName);
    const local = zip.readUInt32LE(at + 42);
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + size);
    files.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data));
    at += 46 + skip;
  }
  return files;
}

/** The detail file of Alipay's bill archive, decoded from GBK. */
export function alipayBillDetail(zip: Buffer): string | null {
  for (const [name, data] of zipFiles(zip)) {
    if (name.includes('业务明细') && !name.includes('汇总'))
      return new TextDecoder('gbk').decode(data);
  }
  return null;
}
