// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18nPlugin } from '../../i18n';
import OnlineWaitList from './OnlineWaitList.vue';

const global = { plugins: [i18nPlugin] };

describe('online wait list', () => {
  it.each(['accept', 'decline'] as const)(
    '"%s" hands over the order, its source (or nothing) and the fire time set for it (or none)',
    async (kind) => {
      // W1 carries all the parts under test: a table name for the card text, a source and a
      // suggested time.
      const panda = {
        TransactionNo: 'W1',
        OrderSource: 'Panda',
        TableName: 'T7',
        extension: { remind_time: '2027-03-01 17:55:00' },
      };
      // W2 has neither source nor extension, so both must come out as empty strings rather than
      // undefined.
      const web = { TransactionNo: 'W2' };
      const w = mount(OnlineWaitList, { global, props: { online_orders: [panda, web] } });
      expect(w.find('[data-order="W1"]').text()).toContain('T7');
      await w.find(`[data-order="W1"] .${kind}`).trigger('click');
      await w.find(`[data-order="W2"] .${kind}`).trigger('click');
      // Each click adds one argument array in click order: order, source, time, the same order in
      // which acceptOrder and declineOrder take them after the context.
      expect(w.emitted(kind)).toEqual([
        [panda, 'Panda', '2027-03-01 17:55:00'],
        [web, '', ''],
      ]);
    },
  );
});
