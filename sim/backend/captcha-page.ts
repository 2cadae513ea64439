/**
 * The demo's captcha page: one button that answers the app's "CorvaneCaptcha" channel with a
 * verify result, as the real captcha service's page does once a person passed its check. The
 * result is a token the demo backend issued for the page's captcha id.
 */
/** The demo's captcha host is the app's own origin under this prefix; the page is its "/captcha". */
export const CAPTCHA_PAGE_PATH = '/sim';

/** The page's words in the phone's languages; the page picks by the browser's language, English otherwise. */
const CAPTCHA_TEXTS = {
  en: { title: 'Security check', verify: 'Tap here to verify', checking: 'Verifying…' },
  zh: { title: '安全验证', verify: '点击此处完成验证', checking: '正在验证…' },
  fr: { title: 'Vérification de sécurité', verify: 'Touchez ici pour vérifier', checking: 'Vérification…' },
};

export function captchaPageHtml(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Captcha</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  body { display: flex; align-items: center; justify-content: center; background: #e2e1ef; color: #5e638e; }
  button { width: 100%; height: 100%; border: 0; border-radius: 21px; background: linear-gradient(0deg, #5e638e, #8e8fc0); color: #fff; font-size: 14px; }
  button:disabled { opacity: 0.7; }
</style></head>
<body>
<button id="verify" type="button"></button>
<script>
  const texts = ${JSON.stringify(CAPTCHA_TEXTS)};
  const language = (navigator.language || 'en').toLowerCase().slice(0, 2);
  const words = texts[language] || texts.en;
  document.documentElement.lang = language in texts ? language : 'en';
  document.title = words.title;
  const verify = document.getElementById('verify');
  verify.textContent = words.verify;
  const query = new URLSearchParams(location.search);
  verify.addEventListener('click', async () => {
    verify.disabled = true;
    verify.textContent = words.checking;
    let verifyResult;
    try {
      const reply = await fetch('/sim/captcha/verify?id=' + encodeURIComponent(query.get('id') || ''), { method: 'POST' });
      verifyResult = (await reply.json()).verifyResult;
    } catch {
      // No answer: the check can be tried again.
      verify.disabled = false;
      verify.textContent = words.verify;
      return;
    }
    const message = JSON.stringify({ method: 'captchaVerify', verifyResult });
    if (window.CorvaneCaptcha && window.CorvaneCaptcha.postMessage) window.CorvaneCaptcha.postMessage(message);
    else parent.postMessage(message, '*');
  });
</script>
</body></html>`;
}
