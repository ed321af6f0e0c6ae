// The Android shell's share sheet and clipboard.
import type { Clipboard, ShareAnchor, ShareOutcome, ShareSheet } from '../launchers';
import { isNativeShell } from './native_shell';

class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard: NativeClipboard } = await import('@capacitor/clipboard');
    await NativeClipboard.write({ string: text });
  }
}

class CapacitorShareSheet implements ShareSheet {
  async share(
    content: { text: string; title?: string },
    _anchor?: ShareAnchor,
  ): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text: content.text, ...(content.title ? { title: content.title } : {}) });
    } catch (error) {
      // Closing the sheet without choosing a target is no failure.
      if (/cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''))) {
        return 'shared';
      }
      throw error;
    }
    return 'shared';
  }
}

/** The shell's share sheet and clipboard in place of the browser's, inside the shell only. */
export function shellShareAndClipboard(): { share: ShareSheet; clipboard: Clipboard } | object {
  return isNativeShell()
    ? { share: new CapacitorShareSheet(), clipboard: new CapacitorClipboard() }
    : {};
}
