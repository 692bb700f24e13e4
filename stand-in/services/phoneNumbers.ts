import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

const SHAPE = /^(\d{1,4})-(\d{1,17})$/;

/**
 * A phone as the app sends it, "<calling code>-<national number>", checked against that calling
 * code's numbering rules: "86-13800000000" is a number, "86-12345" is not.
 */
export function isPhoneNumber(phone: string): boolean {
  const parts = SHAPE.exec(phone);
  if (!parts) return false;
  const [, callingCode, national] = parts;
  return parsePhoneNumberFromString(`+${callingCode}${national}`)?.isValid() ?? false;
}
