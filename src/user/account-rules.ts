/**
 * Account checks shared by the sign-in and profile screens. Case-sensitive, single-line.
 */

/** 8 to 32 non-blank characters; not only digits, not only ASCII letters, not only other symbols; no CJK ideograph. */
const passwordRule = /^(?!^\d+$)(?!^[A-Za-z]+$)(?!^[^A-Za-z0-9]+$)(?!^.*[\u4E00-\u9FA5].*$)^\S{8,32}$/;

/** Searched, not anchored: a login holding "p" and a letter or digit anywhere belongs to the "mental" domain. */
const mentalLogin = /p[a-zA-Z0-9]+/;

export function validPassword(text: string): boolean {
  return passwordRule.test(text);
}

export function validMentalUser(login: string): boolean {
  return mentalLogin.test(login);
}
