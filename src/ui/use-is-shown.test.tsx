// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useIsShown } from './use-is-shown';

afterEach(cleanup);

describe('useIsShown', () => {
  it('answers true while the screen is shown and false once it has gone, through the same function', () => {
    const answers: (() => boolean)[] = [];
    function Screen({ label }: { label: string }) {
      answers.push(useIsShown());
      return <p>{label}</p>;
    }
    const { rerender, unmount } = render(<Screen label="first" />);
    rerender(<Screen label="second" />);
    const [isShown, afterRedraw] = answers;
    expect(afterRedraw).toBe(isShown);
    expect(isShown!()).toBe(true);
    unmount();
    expect(isShown!()).toBe(false);
  });
});
