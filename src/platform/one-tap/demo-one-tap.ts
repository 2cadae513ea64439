/*
 * Draws the operator's sign-in page into the document and reports the user's actions through the
 * callbacks that MemoryOneTap keeps. The app calls setCustomAuthView first, since loginAuth draws
 * from the config and elements stored there. Buttons lead either to emitResult, which takes the
 * page down and then answers the app, or to click, which runs the app's listener for an id. While
 * the agreement is unticked, the login button opens an alert instead, and agreeing there completes
 * the sign-in.
 */
import { MemoryOneTap } from './memory-one-tap';
import { OPERATOR_PAGE_WORDS, operatorPageWords } from './demo-one-tap-words';
import { ONE_TAP_PAGE_SHOWN, type OneTapAuthResult, type OneTapPageEvent } from './one-tap';

/** The simulated operator's number and the token its page hands out (the demo backend accepts it). */
export const DEMO_OPERATOR_PHONE = '13800000001';

/**
 * Keeps the first three and last four digits: 13800000001 becomes 138****0001. The two slices
 * overlap for fewer than seven digits, so 12345 would give 123****2345.
 */
function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * The browser demo's operator: the network supports verification and the SDK page is drawn in the
 * document over the app, with the masked demo number, the login button, the privacy checkbox and
 * the app's custom elements. Its back arrow is the user's own cancel (6002). It speaks the app's
 * language; the texts the app hands it (its title and button text, written in simplified Chinese)
 * are shown as given in that language and in the page's own words in the others.
 */
export class DemoOneTap extends MemoryOneTap {
  /**
   * The page now in the document, or undefined when none is open.
   */
  private root: HTMLElement | undefined;
  /**
   * Whether the agreement is accepted. The login button reads this field, not the check box.
   */
  private checked = false;
  /**
   * The words of the page drawn last, kept so that the alert matches it even if the document's
   * language has changed since.
   */
  private words = OPERATOR_PAGE_WORDS.en;

  constructor() {
    super();
    // The base class starts with false, which would send the app to code sign-in before this page
    // could open.
    this.networkSupported = true;
  }

  override loginAuth(onResult: (result: OneTapAuthResult) => void, onPageEvent: (event: OneTapPageEvent) => void) {
    // Has to run first: it stores the callbacks that emitPageEvent needs at the end of this
    // method.
    super.loginAuth(onResult, onPageEvent);
    // Each opening starts from the config again, so a tick from an earlier page is not carried
    // over. Without a config the box starts unticked.
    this.checked = this.config?.privacyState === true;
    this.render();
    // Sent after render, so the page is already in the document when the app hears of it.
    this.emitPageEvent(ONE_TAP_PAGE_SHOWN, 'auth page shown');
  }

  override async dismissLoginAuth() {
    // Dismissing sends no result; the app itself asked for it.
    await super.dismissLoginAuth();
    this.root?.remove();
    this.root = undefined;
  }

  override emitResult(code: number, message = '', operator = 'CM') {
    // Code -1 leaves the page up. For other codes the page goes before the app is told, so if the
    // app opens a new page from its result callback, that one is not removed here.
    if (code !== -1) {
      this.root?.remove();
      this.root = undefined;
    }
    super.emitResult(code, message, operator);
  }

  private render() {
    // Drawing again replaces the old page instead of stacking a second one on it.
    this.root?.remove();
    // An empty lang attribute falls through to the browser's language, then to English.
    const { language, words } = operatorPageWords(document.documentElement.lang || navigator.language || 'en');
    const chinese = language === 'zh-Hans';
    const page = document.createElement('div');
    page.dataset.testid = 'one-tap-page';
    page.lang = language;
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-label', words.page);
    page.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:var(--krestel-background, #fff);display:flex;flex-direction:column;padding:calc(24px * var(--size-ratio, 1)) calc(16px * var(--size-ratio, 1));gap:calc(16px * var(--size-ratio, 1));font-family:inherit;color:var(--krestel-text-primary, #000)';
    // The separate name serves labels that say nothing when read aloud, such as the "‹" of the
    // back button.
    const button = (label: string, onTap: () => void, name = label, filled = false) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.style.cssText = filled
        ? 'height:calc(42px * var(--size-ratio, 1));border:none;border-radius:calc(21px * var(--size-ratio, 1));color:var(--krestel-white, #fff);background:linear-gradient(90deg, var(--krestel-gradient-from), var(--krestel-gradient-to));font-size:calc(16px * var(--size-ratio, 1))'
        : 'align-self:flex-start;border:none;background:none;padding:0;color:var(--krestel-primary, #5e638e);font-size:calc(14px * var(--size-ratio, 1))';
      element.setAttribute('aria-label', name);
      element.addEventListener('click', onTap);
      return element;
    };
    page.append(button('‹', () => this.emitResult(6002, 'user cancelled'), words.back));
    // Text elements with a non-empty text are drawn, in array order in the page's column; their
    // top, left, colour and font size are not used here.
    for (const element of this.elements.filter((e) => e.kind === 'text' && e.text)) {
      const title = element.id === 'signInTitle';
      // Only the title has an entry in the word table, so other app texts appear as given in every
      // language.
      const text = title && !chinese ? words.title : element.text!;
      // The title becomes a heading without a click; another text becomes a button that reports
      // its element's id.
      const line = title ? document.createElement('h1') : button(text, () => this.click(element.id));
      line.textContent = text;
      page.append(line);
    }
    const number = document.createElement('p');
    number.textContent = masked(DEMO_OPERATOR_PHONE);
    number.style.fontSize = 'calc(20px * var(--size-ratio, 1))';
    // Sends no result and leaves the page open; what follows is up to the app's listener for this
    // id.
    page.append(number, button(words.switchPhone, () => this.click('switchPhone')));
    const loginText = chinese && this.config?.logBtnText ? String(this.config.logBtnText) : words.login;
    const login = button(loginText, () => {
      // Looked up at the moment of the click, so ticks made after drawing count. Unticked, the app
      // gets no result yet.
      if (!this.checked) {
        this.renderAlert();
        return;
      }
      this.emitResult(6000, `onetap-demo-${DEMO_OPERATOR_PHONE}`);
    }, loginText, true);
    const privacy = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    // The app's own round check box; its style comes with the sign-in page that opens this one.
    box.className = 'round-check';
    box.checked = this.checked;
    // Fires when the user toggles the box, not when code assigns box.checked, so the initial state
    // above sends no event.
    box.addEventListener('change', () => {
      this.checked = box.checked;
      this.emitPageEvent(10, this.checked ? 'checkbox checked' : 'checkbox unchecked');
    });
    privacy.style.cssText = 'display:flex;align-items:flex-start;gap:calc(6px * var(--size-ratio, 1));font-size:calc(12px * var(--size-ratio, 1));color:var(--krestel-privacy-text, #5f6070)';
    const agreement = document.createElement('span');
    agreement.textContent = words.privacy;
    privacy.append(box, agreement);
    page.append(login, privacy);
    this.words = words;
    this.root = page;
    document.body.append(page);
  }

  /** The alert over the page when the agreement is not ticked: a dialog of its own, its text above its two buttons. */
  private renderAlert() {
    const words = this.words;
    const scrim = document.createElement('div');
    scrim.dataset.testid = 'one-tap-alert';
    // Absolute inside the fixed page, so the scrim covers exactly the page.
    scrim.style.cssText = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:var(--krestel-scrim, rgba(0, 0, 0, 0.4))';
    const alert = document.createElement('div');
    alert.setAttribute('role', 'alertdialog');
    alert.setAttribute('aria-modal', 'true');
    alert.setAttribute('aria-label', words.alertTitle);
    alert.style.cssText =
      'box-sizing:border-box;width:calc(295px * var(--size-ratio, 1));display:flex;flex-direction:column;gap:calc(12px * var(--size-ratio, 1));padding:calc(20px * var(--size-ratio, 1)) calc(16px * var(--size-ratio, 1)) calc(12px * var(--size-ratio, 1));border-radius:calc(12px * var(--size-ratio, 1));background:var(--krestel-white, #fff);box-shadow:0 2px 12px rgba(0, 0, 0, 0.2);text-align:center';
    const title = document.createElement('h2');
    title.textContent = words.alertTitle;
    title.style.cssText = 'margin:0;font-size:calc(16px * var(--size-ratio, 1));font-weight:600;color:var(--krestel-dark-text, #041832)';
    const text = document.createElement('p');
    text.textContent = words.alert;
    text.style.cssText = 'margin:0;font-size:calc(14px * var(--size-ratio, 1));line-height:1.4;color:var(--krestel-body-text, #5e628f)';
    const actions = document.createElement('div');
    actions.style.cssText = 'display:flex;gap:calc(12px * var(--size-ratio, 1));margin-top:calc(4px * var(--size-ratio, 1))';
    // Both buttons take flex:1 and so share the row equally; filled marks the main choice.
    const action = (label: string, filled: boolean, onTap: () => void) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.style.cssText = `flex:1;min-height:calc(40px * var(--size-ratio, 1));padding:0 calc(8px * var(--size-ratio, 1));border-radius:calc(20px * var(--size-ratio, 1));font-size:calc(14px * var(--size-ratio, 1));${
        filled ? 'border:none;color:var(--krestel-white, #fff);background:var(--krestel-primary, #5e638e)' : 'border:1px solid var(--krestel-primary, #5e638e);color:var(--krestel-primary, #5e638e);background:none'
      }`;
      element.addEventListener('click', onTap);
      return element;
    };
    // Closes the alert alone: the page stays open, the agreement stays unticked and no result is
    // sent, so the user can try again.
    const cancel = action(words.cancel, false, () => {
      scrim.remove();
      this.click('alertCancel');
    });
    // Sends the same event as ticking the box by hand, and sends it before the result, while the
    // page is still open. The box itself is not redrawn because emitResult removes the page, and
    // the alert with it.
    const agree = action(words.agree, true, () => {
      this.checked = true;
      this.emitPageEvent(10, 'checkbox checked');
      this.emitResult(6000, `onetap-demo-${DEMO_OPERATOR_PHONE}`);
    });
    actions.append(cancel, agree);
    alert.append(title, text, actions);
    scrim.append(alert);
    // Attached to the page rather than the body, so removing the page also removes an open alert.
    this.root?.append(scrim);
  }
}
