/*
 * Checks the failure dialog through its accessible role, name and description rather than its
 * markup. Each table row pairs a message with the description expected from it, so undefined, null
 * and an empty string must all give an empty description.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ContentFailureDialog } from './content-failure-dialog';

describe('ContentFailureDialog', () => {
  it.each([
    { message: 'The list could not be loaded', description: 'The list could not be loaded' },
    { message: undefined, description: '' },
    { message: null, description: '' },
    { message: '', description: '' },
  ])('is an alert dialog titled and described by its texts (message $message) whose one action, "Try again", retries once', ({ message, description }) => {
    const onTryAgain = vi.fn();
    render(<ContentFailureDialog title="No tracks" message={message} onTryAgain={onTryAgain} />);
    // getByRole throws when nothing matches, so this lookup is itself the check of title and
    // description.
    const dialog = screen.getByRole('alertdialog', { name: 'No tracks', description });
    within(dialog).getByRole('heading', { name: 'No tracks' });
    const tryAgain = within(dialog).getByRole('button', { name: 'Try again' });
    // Comparing the whole list makes a second button fail the test.
    expect(within(dialog).getAllByRole('button')).toEqual([tryAgain]);
    expect(onTryAgain).not.toHaveBeenCalled();
    fireEvent.click(tryAgain);
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});
