import { FunctionField, type FunctionFieldProps, useRecordContext } from 'react-admin';

// Times and money as the app shows them: "2026-12-23 08:05:09" in China Standard Time, "¥12.50".
const OFFSET = 8 * 3600;
const two = (n: number) => String(n).padStart(2, '0');

export function timeText(seconds: number | null | undefined): string {
  if (!seconds) return '';
  const d = new Date((seconds + OFFSET) * 1000);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export const moneyText = (money: string | number | null | undefined) =>
  money === null || money === undefined || money === '' ? '' : '¥' + money;

type FieldProps = Omit<FunctionFieldProps, 'render'> & { source: string };

export const TimeField = (props: FieldProps) => (
  <FunctionField {...props} render={(record) => timeText(record?.[props.source])} />
);

export const MoneyField = (props: FieldProps) => (
  <FunctionField {...props} render={(record) => moneyText(record?.[props.source])} />
);

/** A small picture of the record's address field. */
export function Thumb({ source }: { source: string; label?: string }) {
  const record = useRecordContext();
  const src = record?.[source];
  return src ? (
    <img src={src} alt="" style={{ width: 48, height: 48, objectFit: 'cover' }} />
  ) : null;
}

/** A 0/1 field of the API as a switch: `<BooleanInput source="hot" {...flag} />`. */
export const flag = { format: (v: number) => v === 1, parse: (v: boolean) => (v ? 1 : 0) };
