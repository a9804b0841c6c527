// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../app/navigator';
import { confirmDialog, DialogHost, openDialog } from './dialog';
import { LayerContext } from './layer-context';

// Unmounting detaches the host's listener but leaves the module-wide stack as it is, so a test
// that left a dialog open would have it drawn again by the next test's host.
afterEach(cleanup);

const removeQuestion = {
  title: 'Remove Notification',
  text: 'Are you sure you want to remove this notification?',
  confirmLabel: 'Remove',
  cancelLabel: 'Cancel',
  destructive: true,
};

describe('confirmDialog', () => {
  it.each([
    ['Remove', true],
    ['Cancel', false],
  ])('answers "%s" with %s and closes', async (pressed, expected) => {
    // The answer stays pending until a button settles it, so the promise is kept and awaited only
    // after the click.
    render(<DialogHost />);
    const answer = confirmDialog(removeQuestion);
    const dialog = await screen.findByRole('alertdialog', { name: 'Remove Notification' });
    expect(dialog.textContent).toContain('Are you sure you want to remove this notification?');
    fireEvent.click(screen.getByRole('button', { name: pressed }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('answers no when closed with Escape', async () => {
    render(<DialogHost />);
    const answer = confirmDialog(removeQuestion);
    // Escape settles the dialog with `undefined`, which `confirmDialog` turns into false because
    // it accepts only `true`.
    fireEvent.keyDown(await screen.findByRole('alertdialog'), { key: 'Escape' });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('openDialog', () => {
  it('closes on a tap outside unless told not to', async () => {
    render(<DialogHost />);
    const help = openDialog<string>((close, titleId) => (
      <div>
        <h2 id={titleId}>Form Help</h2>
        <button type="button" onClick={() => close('got it')}>
          Got it
        </button>
      </div>
    ));
    const dialog = await screen.findByRole('dialog', { name: 'Form Help' });
    // A click dismisses only if the press before it also landed on the dialog element itself;
    // without this pointerdown the click would be ignored and `help` would stay pending.
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    await expect(help).resolves.toBeUndefined();

    const pinned = openDialog<string>(
      (close, titleId) => (
        <button id={titleId} type="button" onClick={() => close('done')}>
          Done
        </button>
      ),
      { dismissible: false },
    );
    // The button carries the title id, so its own label "Done" also names the dialog.
    const second = await screen.findByRole('dialog', { name: 'Done' });
    fireEvent.pointerDown(second);
    fireEvent.click(second);
    // Getting the same element back shows the outside tap neither closed nor replaced the dialog.
    expect(screen.getByRole('dialog', { name: 'Done' })).toBe(second);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(pinned).resolves.toBe('done');
  });
});

describe('dialogs and the back action', () => {
  it('answer the back action as "Cancel", and close when their screen goes', async () => {
    const navigator = new Navigator({});
    navigator.start(h('main', null));
    render(
      <LayerContext.Provider value={navigator}>
        <DialogHost />
      </LayerContext.Provider>,
    );
    // With a second screen pushed, a back action that skipped the dialog would have a screen to
    // close, which the stack length below would reveal.
    void navigator.push(h('section', null));
    const first = confirmDialog(removeQuestion);
    // The dialog registers its layer from an effect once it is mounted, so it must be on screen
    // before going back.
    await screen.findByRole('alertdialog');
    await expect(navigator.back()).resolves.toBe(false);
    await expect(first).resolves.toBe(false);
    expect(navigator.stack).toHaveLength(2);

    const second = confirmDialog(removeQuestion);
    await screen.findByRole('alertdialog');
    // `pop` takes the screen away directly, and the dialog opened over it must still settle, as a
    // "no".
    navigator.pop();
    await expect(second).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
