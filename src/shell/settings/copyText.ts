import { COPIED, COPY_BY_HAND } from './settingsTexts';

// Copying out of the app: the clipboard first; where the web view refuses it, the page's own copy command
// on the selected text area; else the learner copies by hand.

export async function copyText(text: string, area: HTMLTextAreaElement | null): Promise<string> {
  try {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('no clipboard');
    await clipboard.writeText(text);
    return COPIED;
  } catch {
    try {
      if (!area) return COPY_BY_HAND;
      area.focus();
      area.select();
      return document.execCommand('copy') ? COPIED : COPY_BY_HAND;
    } catch {
      return COPY_BY_HAND;
    }
  }
}
