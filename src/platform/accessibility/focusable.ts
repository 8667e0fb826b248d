/** What can take focus from Tab or a click (before disabled and inert ones are ruled out). */
export const FOCUSABLE =
  'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"]), [contenteditable=""], [contenteditable="true"]';
