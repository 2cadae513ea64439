/**
 * The demo's help and feedback page, served beside the app (a frame's navigation does not reach the
 * mock worker): a front page with the questions and a feedback button, and one article. They drive
 * the app through its "Cbti" and "EventTracker" channels as the maker's page does.
 */
export const HELP_PAGES_PATH = '/sim/help';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; padding: 16px 20px 120px; font-family: system-ui, sans-serif; background: #e2e1ef; color: #5e638e; }
  a.q { display: block; margin: 10px 0; padding: 14px 16px; border-radius: 12px; background: #fff; color: #3b3f66; text-decoration: none; font-size: 15px; }
  button { display: block; width: 100%; margin: 12px 0; padding: 14px; border: 0; border-radius: 24px; background: #5e638e; color: #fff; font-size: 15px; }
  #answer { font-size: 12px; color: #8692ae; }
</style></head>
<body>
${body}
<p id="answer"></p>
<script>
  window.Krestel = { subscribe: (name, value) => { document.getElementById('answer').textContent = name + (value ? ' ' + JSON.stringify(value) : ''); } };
  const send = (channel, text) => (window[channel] && window[channel].postMessage ? window[channel].postMessage(text) : parent.postMessage({ channel, text }, '*'));
  for (const button of document.querySelectorAll('[data-cbti]')) button.addEventListener('click', () => send('Cbti', button.dataset.cbti));
  window.addEventListener('load', () => {
    send('Cbti', JSON.stringify({ action: 'setNavTitle', title: document.title }));
    send('EventTracker', JSON.stringify({ method: 'event', event: 'help_page_open', extra: { page: document.title } }));
  });
</script>
</body></html>`;
}

/** The page at `rest` (the path below HELP_PAGES_PATH), or undefined for one the demo does not serve. */
export function helpPageHtml(rest: string): string | undefined {
  if (rest === '/krestel/help-feedback') {
    return page(
      'Help & Feedback',
      `<a class="q" href="${HELP_PAGES_PATH}/krestel/help-feedback/article" data-testid="help-question">How do I pair the wearable?</a>
<a class="q" href="${HELP_PAGES_PATH}/krestel/help-feedback/article">Why did last night's report not arrive?</a>
<button data-cbti="openFeedback" data-testid="help-open-feedback">Write a feedback</button>
<button data-cbti="getAppVersion">Which version do I have?</button>`,
    );
  }
  if (rest === '/krestel/help-feedback/article') {
    return page('Pairing the wearable', `<p>Open My Device, tap Pair and follow the guide. Keep the wearable within one metre of the phone.</p><button data-cbti="toast  Glad it helped">It helped</button>`);
  }
  return undefined;
}
