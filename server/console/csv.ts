import type { FastifyReply } from 'fastify';

// The console's CSV exports: UTF-8 with a byte-order mark and CRLF lines, as spreadsheets read them.

export type CsvColumns<Row> = [title: string, cell: (row: Row) => unknown][];

// A cell as text, quoted; a leading formula character is defused for spreadsheets, except in a
// plain number (a negative amount stays a number).
function csvCell(value: unknown): string {
  const text = String(value ?? '');
  const formula = /^[=+\-@\t\r]/.test(text) && !/^-\d+(\.\d+)?$/.test(text);
  const safe = formula ? "'" + text : text;
  return '"' + safe.replace(/"/g, '""') + '"';
}

export function sendCsv<Row>(
  reply: FastifyReply,
  filename: string,
  columns: CsvColumns<Row>,
  rows: Row[],
) {
  const lines = [columns.map(([title]) => csvCell(title)).join(',')];
  for (const row of rows) lines.push(columns.map(([, cell]) => csvCell(cell(row))).join(','));
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${filename}"`)
    .send('\uFEFF' + lines.join('\r\n') + '\r\n');
}
