/*
 * Lists statements from the newest bill date down and opens each to a page with both sides'
 * totals, a table of its differences and a CSV download. The table draws on the lines already in
 * the record, while the download is a plain link to the API built from the record's id.
 */
import { Button, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import {
  Labeled,
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { MoneyField, moneyText, TimeField } from '../format';
import { API } from '../http';
import { choiceFilter, ResourceList } from '../ResourceList';
import { STATEMENT_PROVIDERS } from './choices';

// The daily statements: a provider's day beside Orvane's records, and every difference.

const filters = [choiceFilter('provider', STATEMENT_PROVIDERS)];

/**
 * Only bill_date can be sorted by, and it is also the starting order.
 */
export const StatementList = () => (
  <ResourceList filters={filters} sort={{ field: 'bill_date', order: 'DESC' }} rowClick="show">
    <TextField source="bill_date" sortBy="bill_date" />
    <TextField source="provider_name" sortable={false} />
    <NumberField source="provider_count" sortable={false} />
    <MoneyField source="provider_money" sortable={false} />
    <NumberField source="our_count" sortable={false} />
    <MoneyField source="our_money" sortable={false} />
    <NumberField source="differences" sortable={false} />
  </ResourceList>
);

/**
 * An amount that is null or empty leaves its cell blank instead of reaching moneyText. An amount
 * sent as the text "0.00" is truthy, so it is still formatted.
 */
function Differences() {
  const record = useRecordContext();
  const lines = record?.lines ?? [];
  // Also covers a record that has not loaded or carries no lines.
  if (!lines.length) return <>无差异</>;
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          <TableCell>差异</TableCell>
          <TableCell>交易号</TableCell>
          <TableCell>渠道金额</TableCell>
          <TableCell>本站金额</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {lines.map((line: any) => (
          <TableRow key={line.id}>
            <TableCell>{line.kind_name}</TableCell>
            <TableCell>{line.trade_no}</TableCell>
            <TableCell>{line.provider_money && moneyText(line.provider_money)}</TableCell>
            <TableCell>{line.our_money && moneyText(line.our_money)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

function DifferencesCsv() {
  const record = useRecordContext();
  // The link needs the record's id, so there is no button until the record is there.
  if (!record) return null;
  // The browser follows this link itself, so the request bypasses the console's fetch code and
  // carries no headers set there. A record with id 7 links to /statements/7/lines.csv under API.
  return (
    <Button size="small" href={`${API}/statements/${record.id}/lines.csv`} download>
      导出差异 CSV
    </Button>
  );
}

/**
 * The toolbar is rendered inside Show, which is where DifferencesCsv gets its record from.
 */
export const StatementShow = () => (
  <Show
    actions={
      <TopToolbar>
        <DifferencesCsv />
      </TopToolbar>
    }
  >
    <SimpleShowLayout>
      <TextField source="bill_date" />
      <TextField source="provider_name" />
      <NumberField source="provider_count" />
      <MoneyField source="provider_money" />
      <NumberField source="our_count" />
      <MoneyField source="our_money" />
      <TimeField source="fetched_at" />
      <Labeled label="差异">
        <Differences />
      </Labeled>
    </SimpleShowLayout>
  </Show>
);
