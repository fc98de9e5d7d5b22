/** Only the digits of a typed number. */
export function digitsOf(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/**
 * The ten national digits of a Turkish number however it was written or received: the
 * country code ("0090", "+90", or "90" in front of exactly ten more digits) and then the
 * trunk "0" are dropped. "+90 (0532) ..." carries both. Anything else keeps its digits.
 */
export function nationalPhoneDigits(phone: string): string {
  let digits = digitsOf(phone);
  if (digits.startsWith('0090')) digits = digits.slice(4);
  else if (phone.trim().startsWith('+90')) digits = digits.slice(2);
  else if (digits.length === 12 && digits.startsWith('90')) digits = digits.slice(2);
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** Phone numbers are stored as typed; these turn any text into the forms that links need. */
export class PhoneUtils {
  private constructor() {}

  /** The number a call link dials: a national number without its trunk "0" gets it back. */
  static formatForDialing(phone: string): string {
    const digits = digitsOf(phone);
    return digits.length === 10 ? '0' + digits : digits;
  }

  /** International digits for a WhatsApp click-to-chat link, country code 90 for Turkish numbers. */
  static formatForWhatsAppTR(phone: string): string {
    const digits = digitsOf(phone);
    if (digits.length === 10) return '90' + digits;
    if (digits.length === 11 && digits.startsWith('0')) return '90' + digits.slice(1);
    if (digits.length === 12 && digits.startsWith('90')) return digits;
    if (digits.length >= 14 && digits.startsWith('0090')) return digits.slice(2);
    return digits;
  }
}
