/*
 * Renders a ship button with its own dialog for the order in the surrounding record context. The
 * button opens the dialog, two local state strings hold what is typed, and confirming sends both
 * through the data provider's act call. Success closes the dialog and refreshes the view, while
 * failure leaves it open with the typed text.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';

import type { ConsoleDataProvider } from '../dataProvider';

const PARCEL_TEXT_MAX = 40;

/** Ships the shown order; the courier and tracking number are optional (most are handed over). */
export function ShipButton() {
  const record = useRecordContext();
  const provider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [courier, setCourier] = useState('');
  const [trackingNo, setTrackingNo] = useState('');
  const [busy, setBusy] = useState(false);
  // This check must stay below the hooks, because React needs the same hooks called in the same
  // order on each render.
  if (!record) return null;

  const ship = async () => {
    setBusy(true);
    try {
      // Both texts are trimmed here, so a field left blank or filled with spaces is sent as an
      // empty string.
      await provider.act('orders', Number(record.id), 'ship', {
        courier: courier.trim(),
        tracking_no: trackingNo.trim(),
      });
      notify('已发货', { type: 'success' });
      setOpen(false);
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the confirm
      // button disabled.
      setBusy(false);
    }
  };

  const field = (label: string, value: string, change: (text: string) => void) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => change(event.target.value)}
      inputProps={{ maxLength: PARCEL_TEXT_MAX }}
      sx={{ mt: 1, minWidth: 360 }}
    />
  );

  return (
    <>
      <Button
        size="small"
        variant="outlined"
        onClick={(event) => {
          // Keeps the click from reaching a clickable table row around the button. The dialog
          // stops clicks too, since React events bubble through the component tree even out of a
          // portal.
          event.stopPropagation();
          setOpen(true);
        }}
      >
        发货
      </Button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        onClick={(event) => event.stopPropagation()}
      >
        <DialogTitle>确认发货？</DialogTitle>
        <DialogContent>
          {field('快递公司（选填）', courier, setCourier)}
          {field('快递单号（选填）', trackingNo, setTrackingNo)}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>取消</Button>
          <Button variant="contained" disabled={busy} onClick={ship}>
            确定
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
