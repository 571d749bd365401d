import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, for plain text only. */
export const AppClipboard = {
  /** True when the text was copied; a browser may refuse (no permission, no focus). */
  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (e) {
      console.warn('clipboard write failed', e);
      return false;
    }
  },

  /** The clipboard's text, or "" when there is none or it may not be read. */
  async readText(): Promise<string> {
    try {
      const { value, type } = await Clipboard.read();
      return typeof value === 'string' && (type === '' || type.startsWith('text')) ? value : '';
    } catch {
      return '';
    }
  },
};
