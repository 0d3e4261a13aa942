import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId } from 'react';

export interface Choice {
  readonly value: string;
  readonly label: string;
  readonly lang?: string;
}

interface ChoiceGroupProps {
  readonly label: string;
  /** False where a heading above already says the label: the group is still named by it. */
  readonly labelShown?: boolean;
  readonly value: string;
  readonly choices: readonly Choice[];
  readonly onChoose: (value: string) => void;
}

/** A named radio group of choices, one of them `value`. */
export function ChoiceGroup({ label, labelShown = true, value, choices, onChoose }: ChoiceGroupProps) {
  const labelId = useId();
  return (
    <div>
      {labelShown ? <FormLabel id={labelId}>{label}</FormLabel> : null}
      <RadioGroup aria-labelledby={labelShown ? labelId : undefined} aria-label={labelShown ? undefined : label} value={value} onChange={(_event, chosen) => onChoose(chosen)}>
        {choices.map((choice) => (
          <FormControlLabel key={choice.value} value={choice.value} lang={choice.lang} label={choice.label} control={<Radio />} />
        ))}
      </RadioGroup>
    </div>
  );
}
