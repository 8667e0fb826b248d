import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';

/** Asks to accept the agreement; `close(true)` answers it. */
export function AgreementDialog({ blocking, close }: { blocking: boolean; close: (accepted?: boolean) => void }) {
  return (
    <Dialog
      open
      // A tap outside never closes it; the system back action leaves it without an answer.
      onClose={() => undefined}
    >
      <DialogTitle>Agreement</DialogTitle>
      <DialogContent>{blocking ? 'Please accept the agreement to use this app.' : 'Please read the agreement.'}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>Accept</Button>
      </DialogActions>
    </Dialog>
  );
}
