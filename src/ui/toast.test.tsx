// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, ToastRegion } from './toast';

// Toast timeouts run on the fake clock, so the tests step through exact durations without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Two mounted regions would make getByRole('status') throw, so each test's region is unmounted.
  cleanup();
  vi.useRealTimers();
});

// The current message lives at module level and outlasts a test, so a message left showing would
// appear in the next test's region.
describe('toasts', () => {
  it('replaces the shown message with a newer one, which keeps its own full duration', () => {
    render(<ToastRegion />);
    // The status element stays mounted while messages come and go, so this reference remains
    // valid.
    const region = screen.getByRole('status');
    act(() => {
      showToast({ text: 'Syncing...', durationMs: 4000 });
    });
    expect(region.textContent).toBe('Syncing...');

    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => {
      showToast({ text: 'Notification removed', background: '#10B981', durationMs: 2000 });
    });
    expect(region.textContent).toBe('Notification removed');

    // The first message's time runs out here; it must not take the newer one with it.
    act(() => {
      // At 4500 ms the first message's 4000 have passed, while the newer one has had 1500 of its
      // 2000.
      vi.advanceTimersByTime(1500);
    });
    expect(region.textContent).toBe('Notification removed');

    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(region.textContent).toBe('');
  });

  it('keeps a message shown while the region is mounted again, as across a screen change', () => {
    const first = render(<ToastRegion />);
    act(() => {
      showToast({ text: 'Profile refreshed', floating: true });
    });
    first.unmount();
    render(<ToastRegion />);
    expect(screen.getByRole('status').textContent).toBe('Profile refreshed');
    act(() => {
      // With no durationMs given, the default of 4000 applies, counted from showToast and not
      // restarted by the remount.
      vi.advanceTimersByTime(4000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('takes a message away early on request, but never the newer one that replaced it', () => {
    render(<ToastRegion />);
    const region = screen.getByRole('status');
    let hideCheck = () => {};
    act(() => {
      hideCheck = showToast({ text: "Please enter mother's name" });
    });
    act(() => hideCheck());
    expect(region.textContent).toBe('');

    act(() => {
      hideCheck = showToast({ text: "Please enter mother's age" });
    });
    act(() => {
      showToast({ text: 'Syncing...' });
    });
    // The older hide function compares its own message with the current one and does nothing when
    // they differ.
    act(() => hideCheck());
    expect(region.textContent).toBe('Syncing...');
  });
});
