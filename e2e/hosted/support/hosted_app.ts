// What the hosted journeys share: starting the app past its splash on real timers (the SDK's own
// timers must run), a new member registered through the app, and the member's uid.
import { expect, type Page } from '@playwright/test';
import { joinGroup, register, shownPage, splash, type Member } from '../../support/app';
import { accountOf } from './emulator';

/** Opens `path` and waits until the one-second splash has gone. */
export async function openApp(page: Page, path: string) {
  await page.goto(path);
  await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
}

let count = 0;

/** A member no other journey uses. */
export function newMember(name = 'Hana Hosted'): Member {
  const tag = `${Date.now().toString(36)}${process.pid}${++count}`;
  return { name, email: `hosted-${tag}@example.com`, password: 'secret-pass-1' };
}

/** The Auth emulator's uid of the account of `email`. */
export async function uidOf(email: string): Promise<string> {
  const account = await accountOf(email);
  if (!account) throw new Error(`The Auth emulator has no account for ${email}`);
  return account.localId;
}

/** Registers `member` through the registration screen; ends on home, group dialog open. */
export async function registerMember(page: Page, member: Member = newMember()): Promise<string> {
  await openApp(page, '/createAccount');
  await register(shownPage(page), member);
  await expect(page).toHaveURL(/\/homepage$/);
  return uidOf(member.email);
}

/** Registers a member who joins the group; ends on home. Gives the member's uid. */
export async function registerAndJoin(page: Page, member: Member = newMember()) {
  const uid = await registerMember(page, member);
  await joinGroup(page);
  return uid;
}
