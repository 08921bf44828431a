// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CustomerDisplay from './CustomerDisplay.vue';
import { FakeHost } from '../platform/host_fake';
import { NoHost, useHostBridge } from '../platform/host_bridge';

let host: FakeHost;

// The clock is faked before a page is mounted, so the slideshow moves only when a test advances
// the time.
beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  useHostBridge(host);
});
afterEach(() => {
  vi.useRealTimers();
  useHostBridge(new NoHost());
});

/**
 * The answer has to be in place before mounting, because the page asks for its settings as it
 * starts; flushing the promises lets them arrive.
 */
async function open(settings: unknown) {
  host.answers['second-screen-ready'] = settings;
  const w = mount(CustomerDisplay);
  await flushPromises();
  return w;
}

/**
 * Slides out of turn stay in the document with `display: none`, so the inline style tells which
 * one is on show. A slide without an image reads `(plain)`.
 */
function shown(w: Awaited<ReturnType<typeof open>>): string[] {
  return w
    .findAll('.slide')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => (s.find('img').exists() ? s.find('img').attributes('src')! : '(plain)'));
}

describe('the customer display page', () => {
  it.each([
    ['no pictures: one plain box', [], ['(plain)']],
    ['one picture stays on show', ['a.jpg'], ['a.jpg']],
  ])('%s', async (_, images, seen) => {
    const w = await open({ gap: 2, image_color: '#ff0000', images });
    expect(w.findAll('.slide')).toHaveLength(1);
    expect(shown(w)).toEqual(seen);
    expect((w.find('.slide').element as HTMLElement).style.backgroundColor).toBe('#ff0000');
    // With a gap of 2 seconds, 4100 ms covers two steps, and neither may change the single slide.
    await vi.advanceTimersByTimeAsync(4100);
    expect(shown(w)).toEqual(seen);
    w.unmount();
  });

  it('steps through several pictures every gap seconds, also while an order is shown', async () => {
    const w = await open({ gap: 2, images: ['a.jpg', 'b.jpg'] });
    expect(shown(w)).toEqual(['a.jpg']);
    host.push('open-order', {
      ui_message: { qyt: 'Q', name: 'N', price: 'P', amount: 'A' },
      items: [{ Qty: 1, Name1: 'Tea', SalePrice: 1, ItemSubTotal: 1 }],
      totals: [],
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(w)).toEqual(['b.jpg']);
    // The settings name no `panel_size`, so the order panel gets the default of 40.
    expect(w.find('#left').attributes('style')).toContain('width: 40%');
    expect(w.find('#items').text()).toContain('Tea');
    // The second step goes past the last of two pictures and returns to the first, with the order
    // still open.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(w)).toEqual(['a.jpg']);
    w.unmount();
  });

  it('stays on its static start and ignores messages when the host gives no settings', async () => {
    // An `Error` as the answer plays a host that gives no settings.
    host.answers['second-screen-ready'] = new Error('no host');
    const w = mount(CustomerDisplay);
    await flushPromises();
    // Pushed after the failed start, this message must leave the QR frame hidden.
    host.push('show-qrcode', { title: 'Pay', base64: 'x.png' });
    await flushPromises();
    expect(w.find('#title').text()).toBe('Welcome');
    expect(w.find('#display').exists()).toBe(false);
    expect((w.find('#qrframe').element as HTMLElement).style.display).toBe('none');
    w.unmount();
  });
});
