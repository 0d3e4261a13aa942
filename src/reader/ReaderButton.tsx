import Button, { type ButtonProps } from '@mui/material/Button';
import { PRIMARY_COLOR } from '../ui/colors';

/** The one look of the reader's text buttons: thin outline, 20-pixel label in the primary colour. */
export function ReaderButton(props: Omit<ButtonProps, 'variant'>) {
  return (
    <Button
      variant="outlined"
      {...props}
      sx={{ fontSize: 20, lineHeight: 1.3, textTransform: 'none', color: PRIMARY_COLOR, borderColor: PRIMARY_COLOR, borderWidth: 1, ...props.sx }}
    />
  );
}
