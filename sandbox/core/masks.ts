/** What other users see of a person's contact details. */

/** "tr***@demo.test": enough for the referrer to recognise a friend, not to reach them. */
export function maskEmail(email: string): string | null {
  const at = email.indexOf('@');
  if (at < 1) return email ? '***' : null;
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}

/** "+880*******0002": the country prefix and the last four digits. */
export function maskPhone(phone: string): string | null {
  if (!phone) return null;
  return phone.length <= 8 ? '***' : `${phone.slice(0, 4)}${'*'.repeat(phone.length - 8)}${phone.slice(-4)}`;
}
