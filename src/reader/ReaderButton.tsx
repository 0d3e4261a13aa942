import Button, { type ButtonProps } from '@mui/material/Button';

/** The one look of the reader's text buttons: thin outline, 20-pixel label in the primary colour. */
export function ReaderButton(props: Omit<ButtonProps, 'variant'>) {
  return (
    <Button
      variant="outlined"
      {...props}
      sx={{ typography: 'readerButton', lineHeight: 1.3, textTransform: 'none', color: 'ink.main', borderColor: 'ink.main', borderWidth: 1, ...props.sx }}
    />
  );
}
