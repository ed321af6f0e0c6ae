// Bounds of the texts a member writes, one per field wherever it is written: a text one screen
// takes and another refuses would lock the member out of the second.
import { visibleLength } from '../tessaro/visible_length';

/** A member's name: 3 to 30 characters, counted as shown, nothing trimmed. */
export const displayNameMinLength = 3;
export const displayNameMaxLength = 30;

/** The name rule of the profile editor, also applied at registration. */
export function displayNameLengthMessage(text: string): string | undefined {
  const length = visibleLength(text);
  if (length < displayNameMinLength) return `Minimum ${displayNameMinLength} Characters Required`;
  if (length > displayNameMaxLength) return `max ${displayNameMaxLength} Characters Only`;
  return undefined;
}
