/*
 * Draws an arrow-and-label button that picks between the caller's handler and the navigator at the
 * moment of the click, and takes a minimum height under the touch-screen style key.
 */
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../core/framework/use_controller';
import { onTouchScreen, touchTarget } from '../core/theme/density';

/** A back arrow and its label; a tap calls `onBack` when given, else goes back one route. */
export const BackLink = memo(function BackLink({ label, onBack }: { label: string; onBack?: () => void }) {
  // Read on every render, even when `onBack` is given, since a hook must not be called
  // conditionally.
  const nav = useNavigator();
  return (
    <ButtonBase
      onClick={() => (onBack ? onBack() : nav.back())}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        py: 0.5,
        borderRadius: 1,
        [onTouchScreen]: { minHeight: touchTarget },
      }}
    >
      <ArrowBack fontSize="small" />
      <Typography component="span">{label}</Typography>
    </ButtonBase>
  );
});
