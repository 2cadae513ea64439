/**
 * The demo's programme web pages, served beside the app (a frame's navigation does not reach the
 * mock worker): the CBT-I details with enrolment and the courses, the evaluation, and a knowledge
 * page per day. They drive the app through its "Cbti" and "EventTracker" channels and answer
 * `Krestel.subscribe`, as the real pages do.
 */
export const PROGRAMME_PAGES_PATH = '/sim/programme';

/** The CBT-I week's activity id, here because the Vite config loads these pages without the demo backend. */
export const CBTI_ID = 101;

/** Where the demo's programme pages live: beside the app in a browser, the resource host elsewhere. */
export function programmePagesBase(fallback: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? `${origin}${PROGRAMME_PAGES_PATH}` : fallback;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; padding: 64px 20px 24px; font-family: system-ui, sans-serif; background: #e2e1ef; color: #5e638e; }
  h1 { font-size: 20px; }
  button { display: block; width: 100%; margin: 12px 0; padding: 14px; border: 0; border-radius: 24px; background: #5e638e; color: #fff; font-size: 15px; }
  #answer { font-size: 12px; color: #8692ae; }
</style></head>
<body>
<h1>${escape(title)}</h1>
${body}
<p id="answer"></p>
<script>
  // The app answers here: its version, or a refresh after a flow it ran.
  window.Krestel = { subscribe: (name, value) => { document.getElementById('answer').textContent = name + (value ? ' ' + JSON.stringify(value) : ''); if (name === 'refresh') location.reload(); } };
  const send = (channel, text) => (window[channel] && window[channel].postMessage ? window[channel].postMessage(text) : parent.postMessage({ channel, text }, '*'));
  for (const button of document.querySelectorAll('[data-cbti]')) button.addEventListener('click', () => send('Cbti', button.dataset.cbti));
  window.addEventListener('load', () => send('EventTracker', JSON.stringify({ method: 'event', event: 'programme_page_open', extra: { page: document.title } })));
</script>
</body></html>`;
}

const button = (message: string, label: string) => `<button type="button" data-cbti="${escape(message)}">${escape(label)}</button>`;

/**
 * Enrolment is the server's, as on the real page: the page enrols the signed-in user (the token the
 * app put in its address), tells the app to reload the week, and goes on to the evaluation it waits for.
 */
const enrolButton = () => `<button type="button" id="enrol">Enrol</button>
<script>
  document.getElementById('enrol').addEventListener('click', async () => {
    const token = new URLSearchParams(location.search).get('token') ?? '';
    const reply = await parent.fetch('/sim/programmes/${CBTI_ID}/enrol', { method: 'POST', headers: { Authorization: 'Bearer ' + token } });
    document.getElementById('answer').textContent = reply.ok ? 'Enrolled' : 'Enrolment failed: ' + reply.status;
    if (!reply.ok) return;
    send('Cbti', 'enrolled');
    location.href = 'evaluation' + location.search;
  });
</script>`;

/** The page at `path` (below the pages' prefix), or undefined for none. */
export function programmePageHtml(path: string): string | undefined {
  if (path === '/cbti/details') {
    return page('Seven nights of better sleep', [button('open courses', 'Open courses'), enrolButton(), button('openBrowser:https://shop.dozevia.example/item?id=7', 'The sleep mask in the shop'), button('getAppVersion', 'App version'), button('back', 'Back')].join('\n'));
  }
  if (path === '/cbti/evaluation') {
    return page('Before you start', [button('startEvaluation', 'Start the evaluation'), button('viewEvaluationResult', 'My result'), button('enrolled', 'I have enrolled'), button('back', 'Back')].join('\n'));
  }
  const knowledge = /^\/knowledge\/(\d{1,2})\.html$/.exec(path);
  if (knowledge) {
    return page(`How sleep works, day ${knowledge[1]}`, `<p>Sleep comes in cycles of about ninety minutes; a regular rise time keeps them steady.</p>\n${button('toast :Well read', 'Done reading')}\n${button('back', 'Back')}`);
  }
  return undefined;
}
