/** Reduces a Nigerian phone number as typed to its 11-digit local form (08012345678). */
export function normalizePhoneNumber(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.startsWith('234')) return `0${digits.slice(3)}`;
  if (digits.startsWith('0')) return digits;
  if (digits.length === 10) return `0${digits}`;
  return digits;
}

const NIGERIAN_MOBILE = /^0[789][01]\d{8}$/;

export function isValidPhoneNumber(typed: string): boolean {
  return NIGERIAN_MOBILE.test(normalizePhoneNumber(typed));
}
