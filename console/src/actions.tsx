/*
 * Provides the button that runs a named server action on the record around it, after a
 * confirmation dialog. The record and the resource come from react-admin's contexts, so the button
 * has to be rendered inside a list row or a record's page. Opening the dialog fills in the initial
 * texts, typing and choosing update local state, and each render derives from that state the
 * answers to send and whether they are complete. Confirming sends them through the data provider's
 * act(), then refreshes or runs the caller's follow-up.
 */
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
  type RaRecord,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useResourceContext,
} from 'react-admin';

import type { ConsoleDataProvider } from './dataProvider';

/**
 * Serves both as the label of the last radio button and as the value that picked() compares with,
 * so a caller's presets must not contain the same text.
 */
const OTHER = '其他';

/** A text the dialog asks for, sent trimmed under `field`. */
export interface AskedText {
  /**
   * Key of the text in the request body and in the typed state, so it must be unique within one
   * dialog.
   */
  field: string;
  label: string;
  /** May be left empty. */
  optional?: boolean;
  /**
   * 200 characters when not given.
   */
  maxLength?: number;
  /** An amount of money: the decimal keyboard. */
  decimal?: boolean;
  /** What it is filled with each time the dialog opens. */
  initial?: (record: RaRecord) => string;
}

export const REASON: AskedText = { field: 'reason', label: '原因' };

interface ActionButtonProps {
  action: string;
  label: string;
  /** Asks for a reason, sent as `reason`. */
  reason?: boolean;
  /** Asks for other texts instead. */
  inputs?: AskedText[];
  /** Fields sent as they are. */
  body?: Record<string, string>;
  /** Choices for the first text; "其他" opens its text field. */
  presets?: string[];
  /** The question of the confirmation dialog. */
  confirm: string;
  done: string;
  color?: 'primary' | 'error' | 'warning' | 'success';
  /** What to do after, instead of refreshing (a deleted record's list). */
  after?: () => void;
}

/** A named change of the shown record, confirmed in a dialog (with the texts it needs). */
export function ActionButton(props: ActionButtonProps) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const provider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [preset, setPreset] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Has to stay below the hooks, which React needs to be called in the same order on each render.
  if (!record || !resource) return null;
  // inputs win over reason. With neither, the dialog shows just its question and nothing can be
  // missing.
  const asked = props.inputs ?? (props.reason ? [REASON] : []);
  // True while the first text is answered by the radio buttons, including before a choice is made.
  // With presets ["缺货"] and no choice, the answer is '' and a required text blocks the confirm
  // button. Choosing "缺货" sends that, and choosing "其他" shows the field and sends what is typed
  // there, trimmed.
  const picked = (index: number) => index === 0 && props.presets && preset !== OTHER;
  const answered = Object.fromEntries(
    asked.map((text, index) => [
      text.field,
      picked(index) ? (preset ?? '') : (typed[text.field] ?? '').trim(),
    ]),
  );
  const missing = asked.some((text) => !text.optional && answered[text.field] === '');

  const start = () => {
    const filled = asked.flatMap((text) =>
      text.initial ? [[text.field, text.initial(record)]] : [],
    );
    // Merged into the earlier state: texts with an initial value are reset from the record, the
    // others keep what was typed before.
    setTyped((before) => ({ ...before, ...Object.fromEntries(filled) }));
    setOpen(true);
  };

  const run = async () => {
    setBusy(true);
    try {
      // The answers are spread last, so they win over a body field of the same name. The record's
      // id must be numeric.
      await provider.act(resource, Number(record.id), props.action, {
        ...props.body,
        ...answered,
      });
      notify(props.done, { type: 'success' });
      setOpen(false);
      if (props.after) props.after();
      else refresh();
    } catch (error) {
      // The dialog stays open with its texts, so the operator can correct them and try again.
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
          // Keeps the click from reaching a list row, whose rowClick would open the record. The
          // dialog stops its clicks as well, because React events bubble through the component
          // tree even out of a portal.
          event.stopPropagation();
          start();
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
        {asked.length > 0 && (
          <DialogContent>
            {props.presets && (
              <RadioGroup row value={preset} onChange={(event) => setPreset(event.target.value)}>
                {[...props.presets, OTHER].map((text) => (
                  <FormControlLabel key={text} value={text} control={<Radio />} label={text} />
                ))}
              </RadioGroup>
            )}
            {asked.map(
              (text, index) =>
                !picked(index) && (
                  <TextField
                    key={text.field}
                    autoFocus={index === 0}
                    fullWidth
                    label={text.label}
                    value={typed[text.field] ?? ''}
                    onChange={(event) =>
                      setTyped((before) => ({ ...before, [text.field]: event.target.value }))
                    }
                    inputProps={{
                      maxLength: text.maxLength ?? 200,
                      inputMode: text.decimal ? 'decimal' : undefined,
                    }}
                    sx={{ mt: 1, minWidth: 360 }}
                  />
                ),
            )}
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => setOpen(false)}>取消</Button>
          <Button
            variant="contained"
            color={props.color ?? 'primary'}
            disabled={busy || missing}
            onClick={run}
          >
            确定
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
