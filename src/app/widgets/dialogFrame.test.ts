// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DialogSubmission, isSubmittingEnter } from './dialogFrame';

/**
 * The answer is taken inside a keydown listener because composedPath() holds the pressed element
 * only while the event is being dispatched; read afterwards, the path is empty.
 */
function pressIn(tag: string, type: string | null, init: KeyboardEventInit): boolean {
  const el = document.createElement(tag);
  // With null the attribute stays off, and an input then reports its default type, 'text'.
  if (type !== null) el.setAttribute('type', type);
  document.body.append(el);
  let result = false;
  el.addEventListener('keydown', (e) => (result = isSubmittingEnter(e)));
  el.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, composed: true, ...init }));
  el.remove();
  return result;
}

describe('Enter in a dialog form', () => {
  // The button and the text area are refused by their tag name, the checkbox and the input button
  // by NOT_SUBMITTING; a radio button is in neither group, so it submits. The last three rows use
  // a text field, which submits on a plain Enter, so there the key event alone decides.
  it.each([
    ['a text field', 'input', 'text', { key: 'Enter' }, true],
    ['a field with no type', 'input', null, { key: 'Enter' }, true],
    ['a password field', 'input', 'password', { key: 'Enter' }, true],
    ['a number field', 'input', 'number', { key: 'Enter' }, true],
    ['a radio button', 'input', 'radio', { key: 'Enter' }, true],
    ['a checkbox', 'input', 'checkbox', { key: 'Enter' }, false],
    ['a button', 'button', null, { key: 'Enter' }, false],
    ['an input button', 'input', 'button', { key: 'Enter' }, false],
    ['a text area', 'textarea', null, { key: 'Enter' }, false],
    ['a text field, another key', 'input', 'text', { key: 'a' }, false],
    ['a text field, Shift+Enter', 'input', 'text', { key: 'Enter', shiftKey: true }, false],
    ['a text field, while composing a character', 'input', 'text', { key: 'Enter', isComposing: true }, false],
  ])('in %s submits: %s', (_case, tag, type, init, submits) => expect(pressIn(tag, type, init)).toBe(submits));
});

describe('a dialog submission', () => {
  it('sends one save at a time, and the next once the first has answered', async () => {
    // Holds the resolver of the newest save, so the test chooses when that save is answered.
    let answer!: () => void;
    const save = vi.fn(() => new Promise<void>((r) => (answer = r)));
    const submission = new DialogSubmission(() => false, save);
    const first = submission.submit();
    // submit() runs up to its await before it returns, so pending is already true here and this
    // call is turned away.
    void submission.submit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(submission.pending.value).toBe(true);
    answer();
    // answer() alone does not clear pending: the finally block runs only once the awaited save has
    // resumed.
    await first;
    expect(submission.pending.value).toBe(false);
    void submission.submit();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('takes no submit once the dialog is leaving, also when its save was answered before', async () => {
    const save = vi.fn(async () => {});
    const submission = new DialogSubmission(() => false, save);
    await submission.submit();
    submission.close();
    await submission.submit();
    expect(save).toHaveBeenCalledTimes(1);
    // close() set pending itself, and the refused submit returned before its try block, so no
    // finally sets it back to false.
    expect(submission.pending.value).toBe(true);
  });

  it('sends nothing while the form is not valid', async () => {
    const save = vi.fn();
    await new DialogSubmission(() => true, save).submit();
    expect(save).not.toHaveBeenCalled();
  });

  it('can be submitted again after a refused save', async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined);
    const submission = new DialogSubmission(() => false, save);
    // submit() has a finally but no catch: the error reaches the caller, and pending is still
    // cleared, which lets the next call through to save.
    await expect(submission.submit()).rejects.toThrow('refused');
    await submission.submit();
    expect(save).toHaveBeenCalledTimes(2);
  });
});
