import type { Page } from '@playwright/test';

/**
 * Taps, types and reads the way a notifier would, in Chromium builds older than Playwright's
 * locators support (they need Chromium 105): elements are found by their role and accessible name
 * inside the page, and touched with the mouse and keyboard at the point where they are drawn.
 */

export type Role =
  'button' | 'menuitem' | 'menu' | 'textbox' | 'combobox' | 'heading' | 'text' | 'group' | 'alertdialog';

interface Query {
  readonly role: Role;
  readonly name: { readonly source: string; readonly flags: string } | string;
  /** Only inside the element of this role and name (a dialog, a group of answers). */
  readonly within?: { readonly role: Role; readonly name: string };
  /** Answers once no such element is shown, rather than where the one is. */
  readonly absent?: boolean;
  /** Only a choice that shows itself chosen (aria-pressed). */
  readonly pressed?: boolean;
}

type Name = string | RegExp;

/** Where an element is drawn, and which it is among the page's elements of its role. */
interface Spot {
  readonly x: number;
  readonly y: number;
  readonly index: number;
}

/** How long one step may wait for what it needs (a screen loading on a busy machine). */
const STEP_TIMEOUT_MS = 20_000;

const asQuery = (role: Role, name: Name, within?: Query['within']): Query => ({
  role,
  name: typeof name === 'string' ? name : { source: name.source, flags: name.flags },
  ...(within && { within }),
});

/**
 * Runs in the page: the centre of the one visible element of this role and name, once it has kept
 * its place for a frame and nothing covers it; null until then.
 */
function locate(query: Query): Spot | null {
  const normal = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  // The text a name is made of: what is hidden from assistive technology counts for nothing.
  const textOf = (element: Element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('[aria-hidden="true"]')) text += node.textContent;
    }
    return normal(text);
  };
  const byIds = (ids: string | null) =>
    normal(
      (ids ?? '')
        .split(/\s+/)
        .map((id) => (id ? textOf(document.getElementById(id) ?? document.body) : ''))
        .join(' '),
    );
  const nameOf = (element: Element): string => {
    const labelled = element.getAttribute('aria-labelledby');
    if (labelled) return byIds(labelled);
    const label = element.getAttribute('aria-label');
    if (label) return normal(label);
    if (
      element instanceof HTMLInputElement ||
      element instanceof HTMLSelectElement ||
      element instanceof HTMLTextAreaElement
    ) {
      const own = element.labels?.[0];
      return own ? textOf(own) : normal(element.getAttribute('placeholder'));
    }
    return textOf(element);
  };
  const selectors: Record<Role, string> = {
    button: 'button, [role="button"]',
    menuitem: '[role="menuitem"]',
    textbox: 'input:not([type="checkbox"]):not([type="radio"]), textarea',
    combobox: 'select',
    heading: 'h1, h2, h3, h4, h5, h6',
    text: 'body *',
    group: 'fieldset, [role="group"]',
    menu: '[role="menu"]',
    alertdialog: '[role="alertdialog"]',
  };
  const matches = (element: Element, q: Pick<Query, 'role' | 'name'>) => {
    const name = q.role === 'text' ? textOf(element) : nameOf(element);
    if (typeof q.name === 'string') return name === q.name;
    return new RegExp(q.name.source, q.name.flags).test(name);
  };
  const shown = (element: Element) => {
    if (element.closest('[aria-hidden="true"], [inert], [hidden]')) return false;
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const find = (q: Pick<Query, 'role' | 'name' | 'pressed'>, scope: ParentNode) =>
    [...scope.querySelectorAll(selectors[q.role])].filter(
      (element) =>
        shown(element) &&
        matches(element, q) &&
        (!q.pressed || element.getAttribute('aria-pressed') === 'true'),
    );

  let scope: ParentNode = document;
  if (query.within) {
    const [container] = find(query.within, document);
    if (!container) return query.absent ? { x: 0, y: 0, index: -1 } : null;
    scope = container;
  }
  let found = find(query, scope);
  // For plain text, the innermost element that says it.
  if (query.role === 'text')
    found = found.filter((element) => !found.some((other) => other !== element && element.contains(other)));
  if (query.absent) return found.length === 0 ? { x: 0, y: 0, index: -1 } : null;
  if (found.length !== 1) return null;
  const [target] = found;
  const rect = target.getBoundingClientRect();
  const place = `${rect.left},${rect.top},${rect.width},${rect.height}`;
  const marked = target as Element & { __lastPlace?: string };
  const settled = marked.__lastPlace === place;
  marked.__lastPlace = place;
  // Still sliding in (a page of the form), or beside the screen: not there yet. Scrolling it into
  // view now would scroll the pager itself sideways. A slow frame can leave a sliding element at the
  // same place for two looks, so what is being moved by a running animation counts as moving too.
  const sliding = document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect instanceof KeyframeEffect &&
        animation.effect.target?.contains(target),
    );
  if (!settled || sliding || rect.left < 0 || rect.right > window.innerWidth) return null;
  // To the middle of the screen, clear of the bars fixed at its top and bottom.
  target.scrollIntoView({ block: 'center', inline: 'nearest' });
  if (target.getBoundingClientRect().top !== rect.top) {
    marked.__lastPlace = undefined;
    return null;
  }
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  const index = [...document.querySelectorAll(selectors[query.role])].indexOf(target);
  // What is only read may sit under a card's stretched tap area; what is tapped must be on top,
  // and enabled, as Playwright's own taps wait for.
  if (!['button', 'menuitem', 'textbox', 'combobox'].includes(query.role)) return { x, y, index };
  if ((target as HTMLButtonElement).disabled || target.getAttribute('aria-disabled') === 'true') return null;
  const hit = document.elementFromPoint(x, y);
  return hit && (target === hit || target.contains(hit)) ? { x, y, index } : null;
}

export class OldChromiumPage {
  readonly page: Page;

  constructor(page: Page) {
    this.page = page;
  }

  /** Waits until exactly one element of this role and name is shown, settled and uncovered. */
  async waitFor(role: Role, name: Name, within?: Query['within']): Promise<Spot> {
    const query = asQuery(role, name, within);
    const handle = await this.page
      .waitForFunction(locate, query, { polling: 'raf', timeout: STEP_TIMEOUT_MS })
      .catch((error: Error) => {
        throw new Error(`No single ${role} "${name}" to be seen and tapped: ${error.message}`);
      });
    return (await handle.jsonValue())!;
  }

  /** Waits until no element of this role and name is shown any more. */
  async waitForGone(role: Role, name: Name): Promise<void> {
    await this.page.waitForFunction(
      locate,
      { ...asQuery(role, name), absent: true },
      { polling: 'raf', timeout: STEP_TIMEOUT_MS },
    );
  }

  /** Taps a choice (a tile or an answer) and waits until it shows itself chosen. */
  async pick(name: Name, within?: Query['within']): Promise<void> {
    await this.tap('button', name, within);
    await this.page.waitForFunction(
      locate,
      { ...asQuery('button', name, within), pressed: true },
      { polling: 'raf', timeout: STEP_TIMEOUT_MS },
    );
  }

  async tap(role: Role, name: Name, within?: Query['within']): Promise<void> {
    const { x, y } = await this.waitFor(role, name, within);
    await this.page.mouse.click(x, y);
  }

  /** Taps a text field and types into it, replacing what it held. */
  async fill(label: string, text: string): Promise<void> {
    await this.tap('textbox', label);
    await this.page.keyboard.press('Control+A');
    await this.page.keyboard.press('Backspace');
    await this.page.keyboard.type(text);
  }

  /** Picks an entry of a drop-down list by its value or its visible text, as the phone's own picker would. */
  async choose(label: string, option: string): Promise<void> {
    const { index } = await this.waitFor('combobox', label);
    const chosen = await this.page.evaluate(
      ({ index, option }) => {
        const select = document.querySelectorAll('select')[index]!;
        const entry = [...select.options].find((each) => each.value === option || each.text === option);
        if (!entry) return false;
        select.value = entry.value;
        select.dispatchEvent(new Event('input', { bubbles: true }));
        select.dispatchEvent(new Event('change', { bubbles: true }));
        return true;
      },
      { index, option },
    );
    if (!chosen) throw new Error(`"${label}" has no entry "${option}"`);
  }

  /**
   * The background drawn right behind a text: the colour or image of the text's own box. That box
   * is the nearest ancestor matching `box` when given (a notice around its icon and words), else the
   * text's element or the ancestors that wrap it within a few pixels, as a chip wraps its label.
   * Null when that box is transparent, so the text shows on whatever lies under it.
   */
  async backgroundOf(text: Name, box?: string): Promise<string | null> {
    await this.waitFor('text', text);
    return this.page.evaluate(
      (query) => {
        const normal = (value: string | null) => (value ?? '').replace(/\s+/g, ' ').trim();
        const says = (element: Element) =>
          typeof query.name === 'string'
            ? normal(element.textContent) === query.name
            : new RegExp(query.name.source, query.name.flags).test(normal(element.textContent));
        const all = [...document.querySelectorAll('body *')].filter(
          (element) => says(element) && !element.closest('[aria-hidden="true"], [hidden]'),
        );
        const own = all.find(
          (element) => !all.some((other) => other !== element && element.contains(other)),
        )!;
        const painted = (element: Element) => {
          const style = getComputedStyle(element);
          if (style.backgroundImage !== 'none') return style.backgroundImage;
          const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor)?.[1];
          return style.backgroundColor !== 'transparent' && alpha !== '0' ? style.backgroundColor : null;
        };
        if (query.box) {
          const outer = own.closest(query.box);
          return outer ? painted(outer) : null;
        }
        const inner = own.getBoundingClientRect();
        const WRAP_PX = 20;
        for (
          let wrapper: Element | null = own;
          wrapper && wrapper !== document.body;
          wrapper = wrapper.parentElement
        ) {
          const outer = wrapper.getBoundingClientRect();
          const wraps =
            inner.left - outer.left <= WRAP_PX &&
            outer.right - inner.right <= WRAP_PX &&
            inner.top - outer.top <= WRAP_PX &&
            outer.bottom - inner.bottom <= WRAP_PX;
          if (!wraps) return null;
          const background = painted(wrapper);
          if (background) return background;
        }
        return null;
      },
      { ...asQuery('text', text), box },
    );
  }
}
