import Divider from '@mui/material/Divider';

/** The toolkit's horizontal divider with its default look. */
export function DividerWidget() {
  return <Divider />;
}
