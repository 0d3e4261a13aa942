import Button, { type ButtonProps } from '@mui/material/Button';

/** The one look of the reader's text buttons: the theme's outline, with a 20-pixel label. */
export function ReaderButton(props: Omit<ButtonProps, 'variant'>) {
  return (
    <Button
      variant="outlined"
      {...props}
      sx={{ typography: 'readerButton', lineHeight: 1.3, ...props.sx }}
    />
  );
}
