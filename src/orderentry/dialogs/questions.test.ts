// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18nPlugin, setLocale } from '../../i18n';
import LineDeleteConfirm from './LineDeleteConfirm.vue';
import VoidOrderQuestion from './VoidOrderQuestion.vue';

// The language is shared by the cases and one of them switches to cn, so it is put back to en
// before each.
beforeEach(() => void setLocale('en'));

/**
 * Both names are the same text, so the labels expected below don't depend on which name field is
 * read.
 */
const REASONS = [
  { IDn: 1, Name1: 'Wrong item', Name2: 'Wrong item' },
  { IDn: 2, Name1: 'Customer left', Name2: 'Customer left' },
];
/**
 * The cast lets one helper mount either question; the i18n plugin is installed for both.
 */
const open = (component: unknown, props: Record<string, unknown>) =>
  mount(component as typeof LineDeleteConfirm, { props, global: { plugins: [i18nPlugin] } });

describe('the void questions', () => {
  it('the sent-line question picks its reason with the void-reason picker', async () => {
    const w = open(LineDeleteConfirm, { name: 'Fries', reasons: REASONS, value: REASONS[0] });
    expect(w.find('[data-dialog-body="VoidReasonSelectModal"]').exists()).toBe(true);
    expect(w.get('h4').text()).toBe('Select Void Reason');
    expect(w.findAll('[data-test="void-reason"]').map((b) => b.text())).toEqual([
      '● Wrong item',
      '○ Customer left',
    ]);
    // A tap reports the whole reason object, not its key or label. The outer list holds one entry
    // per event and the inner one that event's arguments, so exactly one input event was sent.
    await w.findAll('[data-test="void-reason"]')[1].trigger('click');
    expect(w.emitted('input')).toEqual([[REASONS[1]]]);
  });

  it('names the reasons in the interface language, Name1 where a reason has no Name2', () => {
    setLocale('cn');
    const reasons = [
      { IDn: 1, Name1: 'Wrong item', Name2: '点错' },
      { IDn: 2, Name1: 'Late' },
    ];
    // The second reason is the chosen one, so "Late" carries the filled mark; it has no Name2 and
    // falls back to Name1 even in cn.
    const w = open(LineDeleteConfirm, { name: 'Fries', reasons, value: reasons[1] });
    expect(w.findAll('[data-test="void-reason"]').map((b) => b.text())).toEqual(['○ 点错', '● Late']);
  });

  it('without reasons it shows no picker', () => {
    const w = open(LineDeleteConfirm, { name: 'Fries' });
    expect(w.find('[data-dialog-body="VoidReasonSelectModal"]').exists()).toBe(false);
  });

  it.each([
    ['the sent-line question', LineDeleteConfirm, { name: 'Fries' }],
    ['the order void question', VoidOrderQuestion, { title: 'Are you sure to void current order?' }],
  ])('%s answers "No" first and "Yes" last', async (_name, component, props) => {
    const w = open(component, props);
    // Matches come back in document order, so this pins the order of the buttons as well as their
    // presence.
    expect(w.findAll('[data-answer]').map((b) => b.attributes('data-answer'))).toEqual(['no', 'yes']);
    await w.get('[data-answer="yes"]').trigger('click');
    await w.get('[data-answer="no"]').trigger('click');
    // Each answer is emitted once and without arguments, hence one empty argument list per event.
    expect([w.emitted('yes'), w.emitted('no')]).toEqual([[[]], [[]]]);
  });
});
