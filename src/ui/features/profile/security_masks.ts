/** The e-mail address as the Security tab shows it: two characters each side of the hidden part. */
export function maskEmail(email: string | null | undefined, notSet: string): string {
  if (!email) return notSet;
  const at = email.indexOf('@');
  if (at <= 4) return email;
  return `${email.slice(0, 2)}${'*'.repeat(at - 4)}${email.slice(at - 2)}`;
}

/** The phone number as the Security tab shows it: the first three and the last two digits. */
export function maskPhone(phone: string | null | undefined, notSet: string): string {
  if (!phone) return notSet;
  if (phone.length < 5) return phone;
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 5)}${phone.slice(-2)}`;
}
