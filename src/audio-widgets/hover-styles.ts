import { alpha, type Theme } from '@mui/material';

// Hover looks only where the pointer can hover: a finger's tap leaves the pointer over the control, and a
// browser that cannot tell (no hover media feature) would keep the grey circle after every tap.

/** For list rows and menu entries. */
export const listItemHover = {
  '&:hover': { backgroundColor: 'transparent' },
  '@media (hover: hover)': { '&:hover': { backgroundColor: (theme: Theme) => theme.palette.action.hover } },
};

/** For the slider's thumb: the halo shows on hover only where there is hovering. */
export const sliderThumbHover = {
  '& .MuiSlider-thumb:hover': { boxShadow: 'none' },
  '@media (hover: hover)': {
    '& .MuiSlider-thumb:hover': { boxShadow: (theme: Theme) => `0px 0px 0px 8px ${alpha(theme.palette.primary.main, 0.16)}` },
  },
};
