/*
 * Checks the fallback of `copy` when the clipboard refuses: the whole text must be selected when
 * the copy command runs, and the helper field must be gone afterwards. The clipboard and the
 * command are both replaced by doubles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copy } from './private-desk.ts';

afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('.toast').forEach((t) => {
    t.remove();
  });
});

describe('copying on the desk', () => {
  it('falls back on a selected field and the copy command when the clipboard is refused', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('refusé', 'NotAllowedError'));
    const seen: { command: string; selected: string; field: string }[] = [];
    // The selection is recorded while the command runs, because the field no longer exists when
    // the assertions are reached.
    vi.spyOn(document, 'execCommand').mockImplementation((command: string) => {
      const field = document.activeElement as HTMLTextAreaElement;
      seen.push({
        command,
        field: field.value,
        selected: field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0),
      });
      return true;
    });
    const prompt = vi.spyOn(window, 'prompt');
    const text = 'Tu es un enseignant…\n{"pack": "AVZ2"}';
    expect(await copy(text, 'Prompt copié : collez-le dans l’IA.')).toBe(true);
    expect(seen).toEqual([{ command: 'copy', field: text, selected: text }]);
    expect(document.querySelector('textarea')).toBeNull();
    // The fallback must succeed without asking the user to copy by hand.
    expect(prompt).not.toHaveBeenCalled();
    expect(document.querySelector('.toast')?.textContent).toContain('Prompt copié : collez-le dans l’IA.');
  });
});
