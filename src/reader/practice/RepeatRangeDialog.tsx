import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type ChangeEvent } from 'react';
import { PAUSES_AFTER, REPEAT_COUNTS, type PauseAfter, type RangeChoices, type RepeatCount } from '../../lib/practiceChoices';
import { BackDialog } from '../../ui/overlays/BackDialog';
import { useTexts } from '../../ui/texts/useTexts';
import { pauseAfterLabel, repeatCountLabel } from './rangeLabels';
import type { RangePlan } from './rangeEngine';

interface RepeatRangeDialogProps {
  readonly open: boolean;
  /** The number of verse cards; verses are chosen by their position among them, from 1. */
  readonly verseCount: number;
  /** The card index the range starts at unless changed: the current verse. */
  readonly firstVerse: number;
  /** The choices last started with. */
  readonly choices: RangeChoices;
  /** Whether any verse from `from` to `to` (card indexes) can be played. */
  readonly playable: (from: number, to: number) => boolean;
  readonly onStart: (plan: RangePlan) => void;
  readonly onClose: () => void;
}

interface OptionsFieldProps<T> {
  readonly label: string;
  readonly value: T;
  readonly options: readonly T[];
  readonly labelOf: (option: T) => string;
  readonly onChange: (option: T) => void;
}

/** A labelled drop-down of the device's own kind, whose options are `options` shown by `labelOf`. */
function OptionsField<T>({ label, value, options, labelOf, onChange }: OptionsFieldProps<T>) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = options[Number(event.target.value)];
    if (chosen !== undefined) onChange(chosen);
  };
  return (
    <TextField select label={label} value={String(options.indexOf(value))} onChange={change} slotProps={{ select: { native: true } }} size="small" fullWidth>
      {options.map((option, i) => (
        <option key={labelOf(option)} value={String(i)}>
          {labelOf(option)}
        </option>
      ))}
    </TextField>
  );
}

const position = (index: number) => String(index + 1);

/** The range to practise and how: from and to which verse, each verse's count, the range's count, the pause after each verse. */
function RangeForm({ verseCount, firstVerse, choices, playable, onStart, onClose }: Omit<RepeatRangeDialogProps, 'open'>) {
  const verses = Array.from({ length: verseCount }, (_, i) => i);
  const [from, setFrom] = useState(Math.min(Math.max(0, firstVerse), verseCount - 1));
  const [to, setTo] = useState(verseCount - 1);
  const [eachVerse, setEachVerse] = useState<RepeatCount>(choices.eachVerse);
  const [wholeRange, setWholeRange] = useState<RepeatCount>(choices.wholeRange);
  const [pauseAfter, setPauseAfter] = useState<PauseAfter>(choices.pauseAfter);
  const canPlay = playable(from, to);
  const messageId = useId();
  const t = useTexts();
  const countLabel = (count: RepeatCount) => repeatCountLabel(count, t);
  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <OptionsField
          label={t.fromVerse}
          value={from}
          options={verses}
          labelOf={position}
          onChange={(chosen) => {
            setFrom(chosen);
            if (chosen > to) setTo(chosen);
          }}
        />
        <OptionsField
          label={t.toVerse}
          value={to}
          options={verses}
          labelOf={position}
          onChange={(chosen) => {
            setTo(chosen);
            if (chosen < from) setFrom(chosen);
          }}
        />
        <OptionsField label={t.eachVerse} value={eachVerse} options={REPEAT_COUNTS} labelOf={countLabel} onChange={setEachVerse} />
        <OptionsField label={t.wholeRange} value={wholeRange} options={REPEAT_COUNTS} labelOf={countLabel} onChange={setWholeRange} />
        <OptionsField label={t.pauseAfterEachVerse} value={pauseAfter} options={PAUSES_AFTER} labelOf={(pause) => pauseAfterLabel(pause, t)} onChange={setPauseAfter} />
        {canPlay ? null : (
          <Typography id={messageId} role="alert" variant="body2">
            {t.noVerseHasStart}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={onClose}>
          {t.cancel}
        </Button>
        <Button
          color="inherit"
          variant="outlined"
          disabled={!canPlay}
          aria-describedby={canPlay ? undefined : messageId}
          onClick={() => {
            onClose();
            onStart({ from, to, eachVerse, wholeRange, pauseAfter });
          }}
        >
          {t.start}
        </Button>
      </DialogActions>
    </>
  );
}

/** "Repeat range…": the range is chosen anew each time, from the current verse to the last; the counts and pause are the last ones started. */
export function RepeatRangeDialog({ open, onClose, ...form }: RepeatRangeDialogProps) {
  const titleId = useId();
  const t = useTexts();
  return (
    <BackDialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{t.repeatRange}</DialogTitle>
      {/* Drawn anew on each opening, so that it starts from the verse current then. */}
      {open && form.verseCount > 0 ? <RangeForm onClose={onClose} {...form} /> : null}
    </BackDialog>
  );
}
