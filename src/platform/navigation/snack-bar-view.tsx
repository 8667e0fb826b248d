import { Snackbar, SnackbarContent } from '@mui/material';
import { DEFAULT_SNACK_BAR_DURATION, type ShownSnackBar } from './snack-bar';

/** One snack bar at the bottom of its host; `onExpire` runs when its time is up. */
export function SnackBarView({ bar, onExpire }: { bar: ShownSnackBar; onExpire: () => void }) {
  return (
    <Snackbar
      key={bar.id}
      open
      autoHideDuration={bar.duration ?? DEFAULT_SNACK_BAR_DURATION}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onExpire();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 } }}
    >
      <SnackbarContent
        className="snack-bar"
        // Not a live region of its own: the messenger says the message through the announcer.
        role="none"
        sx={{ width: '100%', borderRadius: 0, backgroundColor: bar.backgroundColor }}
        message={<span style={bar.textStyle}>{bar.content}</span>}
      />
    </Snackbar>
  );
}
