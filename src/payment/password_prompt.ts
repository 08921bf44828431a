// The member-password prompt in front of a member-credit payment. The typed password is compared by the
// order screen, which holds the member's stored digest: the prompt sees only whether it matched, and
// the typed text is never logged or kept after the prompt closes. A member gets 5 wrong tries; the
// prompt then refuses every try for 60 seconds (counted per member on this terminal, across openings
// of the pane).
import { CANCEL, createQuestion } from '../dialogs/ask';

export const EMPTY_PASSWORD = "Password can't be empty.";
export const WRONG_PASSWORD = 'Check your Password.';
export const PASSED = 'Passed';
export const MAX_TRIES = 5;
export const LOCK_MS = 60_000;
/** The prompt closes this long after "Passed". */
export const PASSED_MS = 200;

export const lockedText = (seconds: number) => `Too many wrong passwords. Try again in ${seconds} s.`;

export const CANNOT_CHECK = "The member's password cannot be checked now. Try again.";

/**
 * Whether the typed text is the member's password; null when it cannot be told now (the member's
 * record could not be fetched), which counts as no try.
 */
export type PasswordCheck = (typed: string) => boolean | null | Promise<boolean | null>;

interface Tries {
  wrong: number;
  lockedUntil: number;
}

/** Wrong tries by member, for this terminal's run. */
const triesByMember = new Map<string, Tries>();

export function forgetPasswordTries(): void {
  triesByMember.clear();
}

export class PasswordPrompt {
  /** The prompt is shown. */
  ifShowCheckPsd = false;
  /** The typed text. */
  credit_psd = '';
  /** The message line. */
  password_msg = '';
  /** "Passed" is shown and the payment follows: the prompt takes no more tries. */
  passing = false;

  private readonly question = createQuestion<true>();
  private member = '';
  private check: PasswordCheck = () => false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Shows the prompt for the member; true once the right password was typed, false on "Cancel". */
  async ask(memberKey: string, check: PasswordCheck): Promise<boolean> {
    this.member = memberKey;
    this.check = check;
    const answer = await this.question.ask(() => {
      this.ifShowCheckPsd = true;
      return () => this.hide();
    });
    return answer !== CANCEL;
  }

  private tries(): Tries {
    let t = triesByMember.get(this.member);
    if (!t) triesByMember.set(this.member, (t = { wrong: 0, lockedUntil: 0 }));
    return t;
  }

  /** The field or the prompt's keys changed the typed text. */
  type(text: string): void {
    if (!this.passing) this.credit_psd = text;
  }

  /** "Next". */
  async checkPSD(): Promise<void> {
    if (!this.ifShowCheckPsd || this.passing) return;
    const tries = this.tries();
    const left = tries.lockedUntil - this.now();
    if (left > 0) {
      this.password_msg = lockedText(Math.ceil(left / 1000));
      return;
    }
    if (this.credit_psd === '') {
      this.password_msg = EMPTY_PASSWORD;
      return;
    }
    this.passing = true;
    let right: boolean | null;
    try {
      right = await this.check(this.credit_psd);
    } catch {
      right = null;
    }
    this.passing = false;
    if (!this.ifShowCheckPsd) return;
    if (right === null) {
      this.password_msg = CANNOT_CHECK;
      return;
    }
    if (right) {
      tries.wrong = 0;
      this.password_msg = PASSED;
      this.passing = true;
      this.timer = setTimeout(() => this.question.answer(true), PASSED_MS);
      return;
    }
    tries.wrong += 1;
    if (tries.wrong >= MAX_TRIES) {
      tries.wrong = 0;
      tries.lockedUntil = this.now() + LOCK_MS;
      this.password_msg = lockedText(LOCK_MS / 1000);
      return;
    }
    this.password_msg = WRONG_PASSWORD;
  }

  /** "Cancel" (and the pane going away): the payment is not made. */
  closeCheckPSD(): void {
    clearTimeout(this.timer);
    this.question.cancel();
    this.hide();
  }

  private hide(): void {
    this.ifShowCheckPsd = false;
    this.credit_psd = '';
    this.password_msg = '';
    this.passing = false;
  }
}
