// The Android shell's share sheet and clipboard.
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { Clipboard, ShareAnchor, ShareOutcome, ShareSheet } from '../launchers';

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await NativeClipboard.write({ string: text });
  }
}

export class CapacitorShareSheet implements ShareSheet {
  async share(
    content: { text: string; title?: string },
    _anchor?: ShareAnchor,
  ): Promise<ShareOutcome> {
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
  return Capacitor.isNativePlatform()
    ? { share: new CapacitorShareSheet(), clipboard: new CapacitorClipboard() }
    : {};
}
