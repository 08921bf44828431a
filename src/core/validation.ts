// Form-validation rules: every standard rule with its stock message, then the program's own.
import { configure, defineRule } from 'vee-validate';
import { all } from '@vee-validate/rules';
import { localize } from '@vee-validate/i18n';
import en from '@vee-validate/i18n/dist/locale/en.json';

export const INTEGER_MESSAGE = 'this field is should number';

/** Accepts any value but the number 0; the text "0" passes. */
export function notZero(value: unknown): boolean {
  return value !== 0;
}

let registered = false;

export function registerValidationRules(): void {
  if (registered) return;
  registered = true;
  for (const [name, rule] of Object.entries(all)) defineRule(name, rule);
  const stock = { ...(en as { messages: Record<string, string> }).messages, integer: INTEGER_MESSAGE };
  configure({ generateMessage: localize('en', { messages: stock }) });
  defineRule('province', notZero);
  defineRule('country', notZero);
}
