// E-mail addresses of local accounts: one account per address, compared without regard to case.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isValidEmailAddress(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

/** The key an address is looked up by. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
