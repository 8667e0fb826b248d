import type { Theme } from '@mui/material';

// Hover looks only where the pointer can hover: a finger's tap leaves the pointer over the control, and a
// browser that cannot tell (no hover media feature) would keep the grey circle after every tap.

/** For the rows of the playlist panel. */
export const listItemHover = {
  '&:hover': { backgroundColor: 'transparent' },
  '@media (hover: hover)': { '&:hover': { backgroundColor: (theme: Theme) => theme.palette.action.hover } },
};
