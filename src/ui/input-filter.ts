export interface FilteredInput {
  readonly value: string;
  /** Where the caret belongs in `value` after the edit. */
  readonly caret: number;
}

export interface InputRules {
  digitsOnly?: boolean;
  /** Characters dropped wherever they come from, as non-digits are from a digits-only field. */
  refusedCharacters?: string;
  maxLength?: number;
}

function isKept(char: string, rules: InputRules): boolean {
  if (rules.digitsOnly && !(char >= '0' && char <= '9')) return false;
  return !rules.refusedCharacters?.includes(char);
}

/**
 * Applies a field's input rules to an edit the browser has already made: `next` is the text after
 * the keystroke or paste, `caret` the caret in it, `previous` the text before. Non-digits and
 * refused characters are dropped wherever they came from, so a pasted "080-1234 5678" keeps its
 * digits. An edit that would go past the limit of a field that is already full is refused whole;
 * otherwise the text is cut at the limit.
 */
export function filterInput(previous: string, next: string, caret: number, rules: InputRules): FilteredInput {
  let value = next;
  let at = caret;
  if (rules.digitsOnly || rules.refusedCharacters) {
    value = '';
    at = 0;
    for (let index = 0; index < next.length; index++) {
      const char = next[index];
      if (isKept(char, rules)) {
        value += char;
        if (index < caret) at++;
      }
    }
  }
  const limit = rules.maxLength;
  if (limit !== undefined && value.length > limit) {
    if (previous.length >= limit) {
      // The text did not change; the caret goes back to where the refused text was put.
      return {
        value: previous,
        caret: Math.max(0, Math.min(previous.length, at - (value.length - previous.length))),
      };
    }
    value = value.slice(0, limit);
    at = Math.min(at, limit);
  }
  return { value, caret: at };
}
