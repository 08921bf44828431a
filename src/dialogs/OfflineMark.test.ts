// @vitest-environment happy-dom
// The offline mark of a screen opened while the store server is already out of reach shows from its
// first frame, and goes with the server's next answer.
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { noteAnswer, noteNoAnswer } from '../core/api/reachability';
import OfflineMark from './OfflineMark.vue';

const opts = { global: { mocks: { $t: (k: string) => k } } };
afterEach(() => noteAnswer());

describe('the offline mark', () => {
  it.each([
    ['already out of reach', true],
    ['answering', false],
  ])('on a screen opened while the server is %s: shown from the first frame as it is', (_, away) => {
    if (away) noteNoAnswer();
    const mark = mount(OfflineMark, opts);
    expect(mark.find('[data-test="offline-mark"]').exists()).toBe(away);
    mark.unmount();
  });

  it('follows the answers while the screen is open', async () => {
    noteNoAnswer();
    const mark = mount(OfflineMark, opts);
    noteAnswer();
    await nextTick();
    expect(mark.find('[data-test="offline-mark"]').exists()).toBe(false);
    noteNoAnswer();
    await nextTick();
    expect(mark.find('[data-test="offline-mark"]').text()).toBe('Offline: the store server does not answer');
    mark.unmount();
  });
});
