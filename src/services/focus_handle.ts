type FocusTarget = HTMLInputElement | HTMLTextAreaElement;

/**
 * The focus of an input that a holder owns: the input attaches its element here (the handle
 * is a ref object, so it can be given as the input's ref) and any screen can move the focus.
 */
export class FocusHandle {
  current: FocusTarget | null = null;

  get hasFocus(): boolean {
    return this.current !== null && typeof document !== 'undefined' && document.activeElement === this.current;
  }

  requestFocus(): void {
    this.current?.focus();
  }

  /** Takes the focus away from the input, closing the on-screen keyboard. */
  unfocus(): void {
    if (this.hasFocus) this.current?.blur();
  }
}
