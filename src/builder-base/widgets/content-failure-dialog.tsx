import { useId } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, Paper } from '@mui/material';

export interface ContentFailureDialogProps {
  title: string;
  /**
   * Null, undefined and an empty string all leave the message block out.
   */
  message?: string | null;
  /**
   * Runs on each click; the panel does not hide itself, so its owner decides when to stop
   * rendering it.
   */
  onTryAgain: () => void;
}

/** An alert-dialog panel drawn in place (centred in its parent), with one "Try again" button. */
export function ContentFailureDialog({ title, message, onTryAgain }: ContentFailureDialogProps) {
  // An alert dialog's message is its description, read out with its name.
  const messageId = useId();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 40, boxSizing: 'border-box' }}>
      <Paper role="alertdialog" aria-label={title} aria-describedby={message ? messageId : undefined} elevation={24} sx={{ minWidth: 280, maxWidth: 560, borderRadius: '4px' }}>
        <DialogTitle>{title}</DialogTitle>
        {message ? (
          <DialogContent>
            <DialogContentText id={messageId}>{message}</DialogContentText>
          </DialogContent>
        ) : null}
        <DialogActions>
          <Button onClick={onTryAgain}>Try again</Button>
        </DialogActions>
      </Paper>
    </div>
  );
}
