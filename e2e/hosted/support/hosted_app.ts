// What the hosted journeys share: starting the app past its splash on real timers (the SDK's own
// timers must run), a new member registered through the app, and the member's uid.
import { expect, type Page } from '@playwright/test';
import { newMember, registerMember, splash, type Member } from '../../support/app';
import { accountOf } from './emulator';

/** Opens `path` and waits until the one-second splash has gone. */
export async function openApp(page: Page, path: string) {
  await page.goto(path);
  await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
}

/** The Auth emulator's uid of the account of `email`. */
export async function uidOf(email: string): Promise<string> {
  const account = await accountOf(email);
  if (!account) throw new Error(`The Auth emulator has no account for ${email}`);
  return account.localId;
}

/**
 * Registers `member` through the registration screen on real timers and gives the uid; ends on
 * home, with the group joined unless `join` is false (the group dialog is open then).
 */
export async function registerHosted(page: Page, member: Member = newMember(), join = true) {
  await registerMember(page, { member, join, start: openApp });
  return uidOf(member.email);
}
