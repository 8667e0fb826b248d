/**
 * A keyboard-focus handle for one input element. Focus asked for before the element is attached is given
 * as soon as it is.
 */
export class FocusNode {
  private _element: HTMLElement | null = null;
  private _wantsFocus = false;
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasFocus(): boolean {
    return this._element?.ownerDocument.activeElement === this._element;
  }

  /** Ref callback for the element this handle stands for. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this._disposed) return;
    this._element = element;
    if (element && this._wantsFocus) element.focus();
  };

  requestFocus(): void {
    if (this._disposed) return;
    this._wantsFocus = true;
    this._element?.focus();
  }

  /** Gives focus asked for earlier, once the element can take it (for example after it was revealed). */
  applyPendingFocus(): void {
    if (this._disposed || !this._wantsFocus || this.hasFocus) return;
    this._element?.focus();
  }

  unfocus(): void {
    this._wantsFocus = false;
    if (this.hasFocus) this._element?.blur();
  }

  dispose(): void {
    this.unfocus();
    this._element = null;
    this._disposed = true;
  }
}
