import { mdiDotsVertical } from '@mdi/js';
import type { JSX } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon } from './icon';
import { useOpenLayer } from './layer-context';
import styles from './popup-menu.module.css';

export interface PopupMenuItem<T extends string> {
  value: T;
  label: string;
  /** An @mdi/js path shown before the label. */
  icon?: string;
  /** Any CSS colour for the icon and label, e.g. red for a destructive entry. */
  color?: string;
}

export interface PopupMenuProps<T extends string> {
  /** Names the menu button, e.g. "More options". */
  label: string;
  /** An @mdi/js path for the button; three vertical dots when left out. */
  icon?: string;
  /** The entries as they are when the menu opens; an empty list opens an empty menu. */
  items: readonly PopupMenuItem<T>[];
  onSelect: (value: T) => void;
  class?: string;
}

function supportsPopover(): boolean {
  return typeof HTMLElement !== 'undefined' && 'showPopover' in HTMLElement.prototype;
}

/** A button that opens a list of actions over the top-right corner where it sits. */
export function PopupMenu<T extends string>({
  label,
  icon = mdiDotsVertical,
  items,
  onSelect,
  class: className,
}: PopupMenuProps<T>) {
  const menuId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const native = supportsPopover();

  // Attached as the menu is drawn, not after the next paint: a tap that comes first would open the
  // menu without the app hearing of it, and back would then leave the app instead of closing it.
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu || !native) return;
    // Placed before it shows, so it never flashes at the corner of the page.
    const onBeforeToggle = (event: Event) => {
      if ((event as ToggleEvent).newState !== 'open') return;
      const anchor = buttonRef.current!.getBoundingClientRect();
      menu.style.top = `${anchor.top}px`;
      menu.style.right = `${document.documentElement.clientWidth - anchor.right}px`;
    };
    const onToggle = (event: Event) => setOpen((event as ToggleEvent).newState === 'open');
    menu.addEventListener('beforetoggle', onBeforeToggle);
    menu.addEventListener('toggle', onToggle);
    return () => {
      menu.removeEventListener('beforetoggle', onBeforeToggle);
      menu.removeEventListener('toggle', onToggle);
    };
  }, [native]);

  useEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const close = () => {
    if (native) menuRef.current?.hidePopover();
    setOpen(false);
    buttonRef.current?.focus();
  };
  useOpenLayer(close, { open });

  const onMenuKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    const entries = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const moveTo = (index: number) => {
      event.preventDefault();
      entries[(index + entries.length) % entries.length]?.focus();
    };
    if (event.key === 'ArrowDown') moveTo(at + 1);
    else if (event.key === 'ArrowUp') moveTo(at - 1);
    else if (event.key === 'Home') moveTo(0);
    else if (event.key === 'End') moveTo(entries.length - 1);
    else if (event.key === 'Escape' && !native) close();
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        class={className ? `${styles.button} ${className}` : styles.button}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        popovertarget={native ? menuId : undefined}
        onClick={native ? undefined : () => setOpen(!open)}
      >
        <Icon path={icon} />
      </button>
      <div
        ref={menuRef}
        id={menuId}
        class={styles.menu}
        role="menu"
        aria-label={label}
        popover={native ? 'auto' : undefined}
        hidden={native ? undefined : !open}
        onKeyDown={onMenuKeyDown}
      >
        {items.map((item) => (
          <button
            key={item.value}
            type="button"
            role="menuitem"
            class={styles.item}
            style={item.color ? { color: item.color } : undefined}
            onClick={() => {
              close();
              onSelect(item.value);
            }}
          >
            {item.icon && <Icon path={item.icon} size={22} />}
            {item.label}
          </button>
        ))}
      </div>
    </>
  );
}
