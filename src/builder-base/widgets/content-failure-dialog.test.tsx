/*
 * Checks the failure panel with and without a message, and that one click on its button calls the
 * retry once.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ContentFailureDialog } from './content-failure-dialog';

describe('ContentFailureDialog', () => {
  it.each([
    { message: 'The list could not be loaded', shown: true },
    { message: undefined, shown: false },
  ])('shows the title, the message only when given ($shown), and "Try again" runs the retry', ({ message, shown }) => {
    const onTryAgain = vi.fn();
    render(<ContentFailureDialog title="No tracks" message={message} onTryAgain={onTryAgain} />);
    const panel = screen.getByRole('alertdialog', { name: 'No tracks' });
    expect(panel.textContent).toContain('No tracks');
    // Without a message the whole content block must be missing, not merely empty, so the test
    // looks for its container instead of its text.
    expect(panel.querySelector('.MuiDialogContent-root') !== null).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});
