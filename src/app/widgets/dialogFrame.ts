import { ref, type Ref } from 'vue';
import { isEnterKey } from './clickHandling';

/** Field kinds where Enter means "done", as in a form; on a button Enter presses that button. */
const NOT_SUBMITTING = new Set(['button', 'submit', 'reset', 'checkbox', 'file', 'image']);

/**
 * Whether a key press in a dialog's form submits it: Enter in a text, number or password field.
 * Enter that ends the composition of a character (an input method's candidate list) is not the
 * user's "done".
 */
export function isSubmittingEnter(event: KeyboardEvent): boolean {
  if (!isEnterKey(event) || event.isComposing || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return false;
  const target = (event.composedPath?.()[0] ?? event.target) as Element | null;
  if (!target || target.tagName !== 'INPUT') return false;
  return !NOT_SUBMITTING.has(((target as HTMLInputElement).type || 'text').toLowerCase());
}

/**
 * One dialog's submission: refused while the form is not valid, and a single save at a time, so a
 * second tap or Enter while the first save is on its way sends nothing twice.
 */
export class DialogSubmission {
  readonly pending: Ref<boolean> = ref(false);
  private closing = false;

  constructor(
    private readonly disabled: () => boolean,
    private readonly save: () => unknown,
  ) {}

  async submit(): Promise<void> {
    if (this.disabled() || this.pending.value || this.closing) return;
    this.pending.value = true;
    try {
      await this.save();
    } finally {
      if (!this.closing) this.pending.value = false;
    }
  }

  /**
   * The dialog is on its way out (its save has been stored and the opener closes it): the form
   * takes no further submit. A save answered before the dialog has finished leaving would
   * otherwise let a second tap send it again.
   */
  close(): void {
    this.closing = true;
    this.pending.value = true;
  }
}
