// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { t } from '../i18n';
import QrCovers from './QrCovers.vue';
import TerminalWaitCover from './TerminalWaitCover.vue';
import { QrWait } from './qr_wait';
import { TerminalWait } from './terminal_wait';

// Restoring the clock here, not at the end of a test, also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Attached to the body because an element outside the document cannot become
 * `document.activeElement`, which the focus checks read.
 */
const options = { attachTo: document.body, global: { mocks: { $t: t } } };

describe('the covers of the outside tenders', () => {
  it("the scan cover's hidden field takes the scanner's text and its Enter, and keeps the focus", async () => {
    vi.useFakeTimers();
    const wait = reactive(new QrWait()) as QrWait;
    wait.startScan('Please scan qrcode');
    // The promise is taken before anything is scanned and awaited only after Enter, which is what
    // resolves it with the field's text.
    const scanned = wait.nextScan();
    const w = mount(QrCovers, { props: { wait }, ...options });
    await flushPromises();
    const field = w.find('[data-role="scan-field"]');
    expect(document.activeElement).toBe(field.element);
    // Takes the focus away as a stray tap would; within 100 ms of fake time the field must have it
    // back, or the scanner's keystrokes would go elsewhere.
    (document.activeElement as HTMLElement).blur();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.activeElement).toBe(field.element);
    await field.setValue('287654321098765432');
    await field.trigger('keydown', { key: 'Enter' });
    expect(await scanned).toBe('287654321098765432');
    // Field and state are both emptied, so the next scan does not get added to this code.
    expect((field.element as HTMLInputElement).value).toBe('');
    expect(wait.scanCode).toBe('');
  });

  it('the QR dialog and the scan cover show the amount asked for', () => {
    const wait = reactive(new QrWait()) as QrWait;
    wait.startQr('QR Pay', 'waiting...', '5.00');
    const w = mount(QrCovers, { props: { wait }, ...options });
    expect(w.find('[data-dialog="qr-code"] [data-role="qr-amount"]').text()).toBe('$5.00');
    wait.end();
    wait.startScan('Please scan qrcode', '12.30');
    // The switch from QR dialog to scan cover reaches the page on the next tick; returning the
    // promise makes the runner wait for the check.
    return w.vm.$nextTick().then(() => {
      expect(w.find('[data-dialog="scan-code"] [data-role="qr-amount"]').text()).toBe('$12.30');
    });
  });

  it('the card-terminal cover keeps "Close" disabled until the terminal has answered', async () => {
    const wait = reactive(new TerminalWait()) as TerminalWait;
    wait.begin('Waiting');
    const w = mount(TerminalWaitCover, { props: { wait }, ...options });
    const close = w.find('[data-action="terminal-close"]');
    // A present `disabled` attribute reads as an empty string, which is falsy, hence `toBeDefined`
    // and not a truth check.
    expect(close.attributes('disabled')).toBeDefined();
    await close.trigger('click');
    expect(wait.ifshowloading).toBe(true);
    // A refusal counts as an answer too: it unlocks "Close", and the cover goes only when that is
    // pressed.
    wait.answer('DECLINED 05');
    await flushPromises();
    expect(w.find('[data-role="terminal-status"]').text()).toBe('DECLINED 05');
    await close.trigger('click');
    expect(w.find('[data-dialog="terminal-wait"]').exists()).toBe(false);
  });
});
