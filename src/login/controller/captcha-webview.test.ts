/*
 * Drives the web captcha's controller without a web view: the tests call its page, message and
 * navigation callbacks directly and read its refs. Results handed to the close callback collect in
 * an array, so an empty array means the dialog stayed open, while an array holding undefined means
 * it closed without a result.
 */
import { describe, expect, it } from 'vitest';
import { CaptchaWebviewController, captchaPageUrl, isCaptchaPage } from './captcha-webview-controller';

const host = 'https://captcha.example';

async function opened() {
  const results: (string | undefined)[] = [];
  const controller = new CaptchaWebviewController('cap-1', (r) => void results.push(r), async () => 'android-7', host);
  controller.start();
  // The address is set in a promise chain behind the client id. A zero timer runs after those
  // microtasks, so url is filled when the helper returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, results };
}

describe('CaptchaWebviewController', () => {
  it('builds the page address from the scene, the captcha id and the client id, encoded', async () => {
    const { controller } = await opened();
    // The scene comes from a build setting, so the pattern accepts any value, even an empty one.
    expect(controller.url.value).toMatch(/^https:\/\/captcha\.example\/captcha\?scene=[^&]*&id=cap-1&clientId=android-7$/);
    expect(captchaPageUrl('a&b', 'x y', host, 'abcd1234')).toBe('https://captcha.example/captcha?scene=abcd1234&id=a%26b&clientId=x%20y');
  });

  it('closes with the first verify result only', async () => {
    const { controller, results } = await opened();
    controller.onChannelMessage(JSON.stringify({ method: 'captchaVerify', verifyResult: 'first' }), host);
    controller.onChannelMessage(JSON.stringify({ method: 'captchaVerify', verifyResult: 'second' }), host);
    expect(results).toEqual(['first']);
  });

  it.each([
    ['text that is not JSON', '{oops', host],
    ['another method', JSON.stringify({ method: 'resize', verifyResult: 'x' }), host],
    ['a verify without a result', JSON.stringify({ method: 'captchaVerify' }), host],
    ['a message from another origin', JSON.stringify({ method: 'captchaVerify', verifyResult: 'x' }), 'https://evil.example'],
    ['a message over http', JSON.stringify({ method: 'captchaVerify', verifyResult: 'x' }), 'http://captcha.example'],
  ])('drops %s and stays open', async (_name, text, origin) => {
    const { controller, results } = await opened();
    // The first three rows pass the origin check and are dropped on their content; the last two
    // carry a valid verify message and fail on origin alone, the http one by its scheme.
    expect(() => controller.onChannelMessage(text, origin)).not.toThrow();
    expect(results).toEqual([]);
    expect(controller.resultDelivered).toBe(false);
  });

  it('the close button closes without a result; loading follows page start and finish', async () => {
    const { controller, results } = await opened();
    expect(controller.loading.value).toBe(true);
    controller.onPageFinished(controller.url.value);
    expect(controller.loading.value).toBe(false);
    // A resource error is only logged; the loading state belongs to page start, page finish and
    // reload.
    controller.onWebResourceError('net::ERR_FAILED');
    expect(controller.loading.value).toBe(false);
    controller.cancel();
    expect(results).toEqual([undefined]);
  });

  it('navigates only to the captcha host over https, and nowhere once closed', async () => {
    const { controller } = await opened();
    expect(controller.shouldNavigate('https://captcha.example/captcha/next')).toBe(true);
    expect(controller.shouldNavigate('http://captcha.example/captcha')).toBe(false);
    expect(controller.shouldNavigate('https://elsewhere.example/')).toBe(false);
    // This parses as a URL, but its origin is the opaque 'null', which never equals the host's
    // origin.
    expect(controller.shouldNavigate('javascript:alert(1)')).toBe(false);
    await controller.close();
    // The same host was allowed above; the closed check comes before the host check.
    expect(controller.shouldNavigate('https://captcha.example/captcha')).toBe(false);
    // Plain http passes here because the address is a loopback one and its origin, port included,
    // equals the host's.
    expect(isCaptchaPage('http://127.0.0.1:5173/sim/captcha', 'http://127.0.0.1:5173/sim')).toBe(true);
  });
});
