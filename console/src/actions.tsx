import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import {
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useResourceContext,
} from 'react-admin';

import type { ConsoleDataProvider } from './dataProvider';

const OTHER = '其他';

interface ActionButtonProps {
  action: string;
  label: string;
  /** Asks for a reason, sent as `reason`. */
  reason?: boolean;
  /** Asks for another text instead, sent under its own field name. */
  input?: { field: string; label: string };
  /** Fields sent as they are. */
  body?: Record<string, string>;
  /** Reasons to pick from; "其他" opens the text field. */
  presets?: string[];
  /** The question of the confirmation dialog. */
  confirm: string;
  done: string;
  color?: 'primary' | 'error' | 'warning' | 'success';
  /** What to do after, instead of refreshing (a deleted record's list). */
  after?: () => void;
}

/** A named change of the shown record, confirmed in a dialog (with a reason where it needs one). */
export function ActionButton(props: ActionButtonProps) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const provider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [preset, setPreset] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  if (!record || !resource) return null;
  const asked = props.input ?? (props.reason ? { field: 'reason', label: '原因' } : null);
  const typed = !props.presets || preset === OTHER;
  const given = typed ? reason.trim() : (preset ?? '');

  const run = async () => {
    setBusy(true);
    try {
      const answered = asked ? { [asked.field]: given } : {};
      await provider.act(resource, Number(record.id), props.action, {
        ...props.body,
        ...answered,
      });
      notify(props.done, { type: 'success' });
      setOpen(false);
      if (props.after) props.after();
      else refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <Button
        size="small"
        variant="outlined"
        color={props.color ?? 'primary'}
        onClick={(event) => {
          event.stopPropagation();
          setOpen(true);
        }}
      >
        {props.label}
      </Button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        onClick={(event) => event.stopPropagation()}
      >
        <DialogTitle>{props.confirm}</DialogTitle>
        {asked && (
          <DialogContent>
            {props.presets && (
              <RadioGroup row value={preset} onChange={(event) => setPreset(event.target.value)}>
                {[...props.presets, OTHER].map((text) => (
                  <FormControlLabel key={text} value={text} control={<Radio />} label={text} />
                ))}
              </RadioGroup>
            )}
            {typed && (
              <TextField
                autoFocus
                fullWidth
                label={asked.label}
                value={reason}
                onChange={(event) => setReason(event.target.value)}
                inputProps={{ maxLength: 200 }}
                sx={{ mt: 1, minWidth: 360 }}
              />
            )}
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => setOpen(false)}>取消</Button>
          <Button
            variant="contained"
            color={props.color ?? 'primary'}
            disabled={busy || (asked !== null && given === '')}
            onClick={run}
          >
            确定
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
