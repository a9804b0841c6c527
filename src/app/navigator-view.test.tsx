// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLogger } from '../core/debug-log/debug-logger';
import { i18n } from '../core/languages/i18n';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { NOT_ON_PHONE_MESSAGE, SCREEN_FAILED_MESSAGE } from './screen-failure';

/**
 * Both console methods set up below push here, so a test finds a line whether it was logged or
 * reported as an error.
 */
let logged: string[];

beforeEach(() => {
  logged = [];
  DebugLogger.configure({
    console: { log: (text) => logged.push(text), error: (text) => logged.push(text) },
  });
});

// Unmounts the view, so the next test does not find this one's "Home" or "Try Again" as well as
// its own.
afterEach(cleanup);

function ReportForm() {
  return <h1>Report form</h1>;
}

/** A screen's code that is not on the phone until the network comes back. */
function screenOnTheNetwork() {
  // An object rather than a plain boolean, so a test can change it after load was handed to the
  // navigator: each call of load reads the value of that moment.
  const network = { up: false };
  const load = () =>
    network.up
      ? Promise.resolve(ReportForm)
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  return { network, load };
}

/**
 * The view is rendered before start, and act flushes the drawing that start causes, so home is on
 * the page when a test begins pushing over it.
 */
async function openOver(home: preact.VNode, routes: Record<string, () => Promise<preact.ComponentType>>) {
  const navigator = new Navigator(routes);
  render(<NavigatorView navigator={navigator} />);
  act(() => navigator.start(home));
  return navigator;
}

// Screens once loaded stay loaded for the whole run, so each case opens a route of its own.
describe('NavigatorView, a screen whose code cannot be loaded', () => {
  it('says what happened and what to do; "Try Again" opens it once it can be loaded', async () => {
    const { network, load } = screenOnTheNetwork();
    const navigator = await openOver(<p>Home</p>, { '/birth-form': load });

    // The callback returns nothing, so act does not wait for the promise of pushNamed; findByText
    // then polls until the message is drawn.
    await act(() => {
      void navigator.pushNamed('/birth-form');
    });
    expect(await screen.findByText(i18n._(NOT_ON_PHONE_MESSAGE))).toBeTruthy();
    expect(logged.join('\n')).toContain('Screen could not be loaded');

    // Still offline: the explanation stays.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText(i18n._(NOT_ON_PHONE_MESSAGE))).toBeTruthy();

    network.up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'Report form' })).toBeTruthy();
    // The heading was awaited just before, so the screen has replaced the message by now.
    // queryByText gives null for no match, where getByText would throw.
    expect(screen.queryByText(i18n._(NOT_ON_PHONE_MESSAGE))).toBeNull();
  });

  it('goes back to the screen it was opened from', async () => {
    const { load } = screenOnTheNetwork();
    const navigator = await openOver(<p>Home</p>, { '/about': load });
    await act(() => {
      void navigator.pushNamed('/about');
    });
    await screen.findByText(i18n._(NOT_ON_PHONE_MESSAGE));

    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    // Home from start is the one entry left: the screen that failed to load is taken off the
    // stack, not merely covered.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

describe('NavigatorView, a screen that fails while drawing', () => {
  // Changing fails.now redraws nothing by itself, since it is a plain object and not state. The
  // new value counts the next time this component is rendered, which is what "Try Again" brings
  // about.
  function Broken({ fails }: { fails: { now: boolean } }): preact.VNode {
    if (fails.now) throw new Error('cannot read the report');
    return <h1>Report detail</h1>;
  }

  it('shows a plain message with a way home, writes the error to the debug log, and can draw again', async () => {
    const fails = { now: true };
    const navigator = await openOver(<p>Home</p>, {});
    await act(() => {
      void navigator.push(<Broken fails={fails} />);
    });
    expect(await screen.findByText(i18n._(SCREEN_FAILED_MESSAGE))).toBeTruthy();
    expect(logged.join('\n')).toContain('Screen failed to draw');
    expect(logged.join('\n')).toContain('cannot read the report');

    fails.now = false;
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(screen.getByRole('heading', { name: 'Report detail' })).toBeTruthy();

    // The recovered screen stays on the stack and shares this object with the one pushed over it,
    // so either of them throws if it is drawn from here on.
    fails.now = true;
    await act(() => {
      void navigator.push(<Broken fails={fails} />);
    });
    // One message or several may match, hence the plural queries; at(-1) takes the button that
    // comes last in the document.
    await screen.findAllByText(i18n._(SCREEN_FAILED_MESSAGE));
    await act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Back to Home' }).at(-1)!);
    });
    // Home and two pushed screens made three entries. One left shows that the button drops
    // everything above home, where a single step back would leave two.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
