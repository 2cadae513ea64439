/**
 * The demo's captcha page: one button that answers the app's "CorvaneCaptcha" channel with a
 * verify result, as the real captcha service's page does once a person passed its check. The
 * result is a token the demo backend issued for the page's captcha id.
 */
/** The demo's captcha host is the app's own origin under this prefix; the page is its "/captcha". */
export const CAPTCHA_PAGE_PATH = '/sim';

export function captchaPageHtml(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Captcha</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  body { display: flex; align-items: center; justify-content: center; background: #f4f3fb; }
  button { width: 100%; height: 100%; border: 1px solid #5e638e; border-radius: 6px; background: #fff; color: #5e638e; font-size: 14px; }
</style></head>
<body>
<button id="verify" type="button">Slide to verify: tap here</button>
<script>
  const query = new URLSearchParams(location.search);
  document.getElementById('verify').addEventListener('click', async () => {
    const reply = await fetch('/sim/captcha/verify?id=' + encodeURIComponent(query.get('id') || ''), { method: 'POST' });
    const { verifyResult } = await reply.json();
    const message = JSON.stringify({ method: 'captchaVerify', verifyResult });
    if (window.CorvaneCaptcha && window.CorvaneCaptcha.postMessage) window.CorvaneCaptcha.postMessage(message);
    else parent.postMessage(message, '*');
  });
</script>
</body></html>`;
}
