/**
 * The demo's web pages of the mindfulness camp, served beside the app: the enrolment page, the AI
 * chat and the questionnaires. They speak the app's "Dmbcti" and "corvane" channels and answer the
 * scripts the app runs in them, as the real pages do. A page reaches the demo backend through its
 * parent window, the app, whose requests the demo answers.
 */
export const DMBCTI_PAGES_PATH = '/sim/programme/dmbcti';
/** The AI chat and the questionnaires live on the static web host, which the demo app's own origin plays. */
export const STATIC_PAGES_PATH = '/krestel';
export const QUESTIONNAIRE_PAGES_PATH = '/questionnaire';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(lang: string, title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; padding: 24px 20px; font-family: system-ui, sans-serif; background: #f4f3f9; color: #3b3f63; }
  h1 { font-size: 20px; }
  p { line-height: 1.5; }
  label { display: block; margin: 10px 0; padding: 12px; border-radius: 12px; background: #fff; }
  button { display: block; width: 100%; margin: 12px 0; padding: 14px; border: 0; border-radius: 24px; background: #5e638e; color: #fff; font-size: 15px; }
  button.plain { background: #e2e1ef; color: #575c87; }
  #answer { font-size: 12px; color: #8692ae; }
</style></head>
<body>
<h1>${escape(title)}</h1>
${body}
<p id="answer"></p>
<script>
  const params = new URLSearchParams(location.search);
  const token = params.get('token') || '';
  const answer = (text) => (document.getElementById('answer').textContent = text);
  const send = (channel, text) => (window[channel] && window[channel].postMessage ? window[channel].postMessage(text) : parent.postMessage({ channel, text }, '*'));
  // The app answers here: its version, a refresh after a flow it ran.
  window.Krestel = { subscribe: (name, value) => { answer(name + (value ? ' ' + JSON.stringify(value) : '')); if (name === 'refresh') location.reload(); } };
  for (const button of document.querySelectorAll('[data-send]')) button.addEventListener('click', () => send(button.dataset.channel, button.dataset.send));
  ${script}
</script>
</body></html>`;
}

const button = (channel: string, message: string, label: string, plain = false) =>
  `<button type="button"${plain ? ' class="plain"' : ''} data-channel="${channel}" data-send="${escape(message)}">${escape(label)}</button>`;

function enrolmentPage(): string {
  const body = [
    '<p>二十一天，每天一节课、一段练习：学会与失眠相处。</p>',
    '<p id="status"></p>',
    '<button type="button" id="enrol">报名</button>',
    button('Dmbcti', 'startEvaluation', '开始评估', true),
    button('Dmbcti', 'getAppVersion', 'App 版本', true),
    button('Dmbcti', 'back', '返回', true),
  ].join('\n');
  // Enrolment is the server's: the page asks it, then tells the app to reload the camp.
  const script = `
  const id = params.get('id');
  document.getElementById('enrol').addEventListener('click', async () => {
    const reply = await parent.fetch('/sim/programmes/' + encodeURIComponent(id) + '/enrol', { method: 'POST', headers: { Authorization: 'Bearer ' + token } });
    document.getElementById('status').textContent = reply.ok ? '已报名' : '报名失败 ' + reply.status;
    if (reply.ok) send('Dmbcti', 'enrollSuccess');
  });`;
  return page('zh-CN', '正念睡眠训练营', body, script);
}

function aiPage(): string {
  const body = [
    '<p>你好，我是你的睡眠助手。关于今天的课程，有什么想问的吗？</p>',
    '<label>问：躺下后脑子停不下来怎么办？</label>',
    '<label>答：试着把注意力放回呼吸，不评判念头，让它们来了又走。</label>',
    button('Dmbcti', 'toast :已收到你的问题', '提问', true),
    button('Dmbcti', 'back', '返回', true),
  ].join('\n');
  return page('zh-CN', 'AI 问答', body, '');
}

function questionnairePage(identifier: string): string {
  const options = ['几乎每晚', '每周几次', '很少'].map((text, i) => `<label><input type="radio" name="q" value="${i + 1}"> ${escape(text)}</label>`).join('\n');
  const body = [`<p>这一周，你有多少个夜晚在 30 分钟内入睡？</p>`, options, '<button type="button" id="submit">提交</button>'].join('\n');
  // The app asks before an exit through the page: the page answers with its own confirmation.
  const script = `
  const callback = params.get('nativeCallback') || 'submitSuccess';
  const answerId = ${JSON.stringify(identifier)}.replace(/\\D/g, '') || '1';
  let channel;
  Object.defineProperty(window, 'corvane', { configurable: true, get: () => channel, set: (value) => { channel = value; channel.subscribe = (name) => { if (name === 'exitConfirm') send('corvane', document.querySelector('input:checked') ? 'showExitConfirm' : 'back'); }; } });
  document.getElementById('submit').addEventListener('click', () => {
    answer('已提交');
    send('corvane', callback + answerId);
  });`;
  return page('zh-CN', '每周问卷', body, script);
}

/** The enrolment page below its prefix, or undefined. */
export function dmbctiPageHtml(path: string): string | undefined {
  return path === '/' || path === '/index.html' ? enrolmentPage() : undefined;
}

/** The AI chat, at "/krestel/ai-qa"; the static host's other pages are files. */
export function aiPageHtml(path: string): string | undefined {
  return path === '/ai-qa' ? aiPage() : undefined;
}

/** A questionnaire by its identifier; the app's own "/questionnaire/webview" route is not one. */
export function questionnairePageHtml(path: string): string | undefined {
  const found = /^\/([\w-]{1,40})$/.exec(path);
  return found && found[1] !== 'webview' ? questionnairePage(found[1]!) : undefined;
}
