/** The demo's sign-in switches as the backend starts: the code every code request sends, the web captcha off. */
export const SIGN_IN_DEFAULTS = { demoCode: '123456', reCaptcha: 'disable' };
