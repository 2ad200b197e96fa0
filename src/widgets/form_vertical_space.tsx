import Box from '@mui/material/Box';

/** An empty box of the given height between form elements (the screens use 12, 24 and 36). */
export function FormVerticalSpace(props: { height?: number }) {
  return <Box aria-hidden sx={{ height: props.height ?? 12, flex: 'none' }} />;
}
