import { keyframes } from '@emotion/react';

// The indeterminate bar's own keyframes move its two bars by their `left` and `right`: every frame
// of it then lays the page out and paints it again on the main thread, which on a slow phone took
// a good part of each frame while the start waited for the store. The same movement as a translation
// and a scale of a bar as wide as the track is drawn by the compositor alone. With the left edge at
// L and the right edge at R (as parts of the track), the bar is the track moved by L and scaled to
// 1 - L - R; both change in step with L and R, so every frame shows what the original showed.
const firstBar = keyframes`
  0% {
    transform: translateX(-35%) scaleX(0.35);
  }
  60%,
  100% {
    transform: translateX(100%) scaleX(0.9);
  }
`;

const secondBar = keyframes`
  0% {
    transform: translateX(-200%) scaleX(2);
  }
  60%,
  100% {
    transform: translateX(107%) scaleX(0.01);
  }
`;

/** The `sx` of an indeterminate `LinearProgress` that moves its bars on the compositor. */
export const compositedIndeterminateBars = {
  '& .MuiLinearProgress-bar1, & .MuiLinearProgress-bar2': { width: '100%', left: 0, right: 'auto' },
  '& .MuiLinearProgress-bar1': { animationName: `${firstBar}` },
  // The second bar starts late; until then the library's is no wider than nothing, and this one,
  // as wide as the track, holds its first frame, which lies left of the track.
  '& .MuiLinearProgress-bar2': { animationName: `${secondBar}`, animationFillMode: 'backwards' },
} as const;
