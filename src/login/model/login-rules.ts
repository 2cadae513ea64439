import { validMentalUser } from '@/user';

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
const mobile = /^[1]([3-9])[0-9]{9}$/;
/** The ten reserved test numbers the account service accepts without an operator. */
const testNumber = /^1000000000[0-9]$/;
/** ASCII word runs joined by single dots, hyphens or plus signs; a dotted domain. */
const email = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** The whole text, untrimmed, is a mobile number or a test number. */
export function validatePhone(text: string): boolean {
  return mobile.test(text) || testNumber.test(text);
}

export function validateEmail(text: string): boolean {
  return email.test(text);
}

/** Account names of the password page: a "mental" login, a phone number or an e-mail address. */
export function validateLogin(text: string): boolean {
  return validMentalUser(text) || validatePhone(text) || validateEmail(text);
}
