import type { Locator, Page } from '@playwright/test';

/**
 * Sets the text size the way a phone's or a browser's text setting does: the root font size, which
 * every rem size of the theme follows. Call before the first navigation.
 */
export async function useTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    // The page's own root element exists only once the parser has made it.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${size}%`;
    });
  }, percent);
}

/**
 * What is wrong with the text on screen now, one line per fault: two lines of text drawn over each
 * other, or a text cut by a box that hides what overflows it (and shows no "…"). Every scrolling
 * box is scrolled from its top to its end, so text below the fold is checked too, and returned to
 * the top afterwards.
 */
export async function textFaults(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(async () => {
    // A label still gliding to its place is not where it will rest; wait for it to arrive.
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    type Box = { left: number; top: number; right: number; bottom: number };
    type Line = Box & { node: Text; layer: Element | null };
    // Glyph boxes of neighbouring lines may touch by a pixel or two where line height is tight.
    const SLACK = 2;

    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
      const style = getComputedStyle(element);
      const scrolls = /auto|scroll/.test(style.overflowY) || /auto|scroll/.test(style.overflowX);
      return (
        scrolls && (element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth)
      );
    });

    const inner = (element: Element): Box => {
      const rect = element.getBoundingClientRect();
      const html = element as HTMLElement;
      const left = rect.left + html.clientLeft;
      const top = rect.top + html.clientTop;
      return { left, top, right: left + html.clientWidth, bottom: top + html.clientHeight };
    };

    /**
     * The floating layer a text belongs to (an app bar or a button kept in view over scrolling
     * content): text of two layers may pass under each other by design.
     */
    const layerOf = (node: Node): Element | null => {
      for (let element = node.parentElement; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.position === 'fixed' || style.position === 'sticky') return element;
        if (style.position === 'absolute' && style.zIndex !== 'auto') return element;
      }
      return null;
    };

    /** A box shows "…" for text it cuts only when the text is its own inline content. */
    const endsInEllipsis = (node: Node, clipper: Element): boolean => {
      if (getComputedStyle(clipper).textOverflow !== 'ellipsis') return false;
      for (
        let element = node.parentElement;
        element && element !== clipper;
        element = element.parentElement
      ) {
        if (getComputedStyle(element).display !== 'inline') return false;
      }
      return true;
    };

    const describe = (node: Node) => {
      const element = node.parentElement;
      const name = element ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : '?';
      return `"${(node.textContent ?? '').trim().slice(0, 40)}" (${name})`;
    };

    /** Text lines that are shown: not hidden, not scrolled out of their box, not screen-reader only. */
    const visibleLines = (found: Set<string>): Line[] => {
      const lines: Line[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (!node.textContent?.trim() || !node.parentElement) continue;
        // Transient messages float over the screen on purpose and come and go with their own timing.
        if (node.parentElement.closest('[role="status"]')) continue;
        const style = getComputedStyle(node.parentElement);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const glyphs of range.getClientRects()) {
          if (glyphs.width < 1 || glyphs.height < 1) continue;
          // What is left of the line once each box around it has hidden its overflow.
          const rect: Box = {
            left: glyphs.left,
            top: glyphs.top,
            right: glyphs.right,
            bottom: glyphs.bottom,
          };
          let shown = true;
          let clippedX = false;
          for (
            let element: HTMLElement | null = node.parentElement;
            element && shown;
            element = element.parentElement
          ) {
            const box = element.getBoundingClientRect();
            if (box.width <= 1 && box.height <= 1) shown = false; // visually hidden, read aloud only
            const ancestorStyle = getComputedStyle(element);
            if (ancestorStyle.opacity === '0') shown = false;
            const clipsX = ancestorStyle.overflowX !== 'visible';
            const clipsY = ancestorStyle.overflowY !== 'visible';
            if (!clipsX && !clipsY) continue;
            clippedX ||= clipsX;
            const clip = inner(element);
            const scrollsX = /auto|scroll/.test(ancestorStyle.overflowX);
            const scrollsY = /auto|scroll/.test(ancestorStyle.overflowY);
            const outX = rect.right > clip.right + SLACK || rect.left < clip.left - SLACK;
            const outY = rect.bottom > clip.bottom + SLACK || rect.top < clip.top - SLACK;
            const whollyOutY = rect.top >= clip.bottom || rect.bottom <= clip.top;
            const whollyOutX = rect.left >= clip.right || rect.right <= clip.left;
            if ((scrollsY && outY) || (scrollsX && outX)) {
              shown = false; // scrolled away: checked when its box is scrolled there
            } else if ((clipsY && whollyOutY) || (clipsX && whollyOutX)) {
              // Wholly outside a box that hides overflow is by design (a collapsed section, a track
              // of pages); partly outside is a cut text.
              shown = false;
            } else if (clipsX && outX && !endsInEllipsis(node, element)) {
              found.add(`${describe(node)} is cut at the side`);
            } else if (clipsY && outY && ancestorStyle.webkitLineClamp === 'none') {
              found.add(`${describe(node)} is cut at the top or bottom`);
            }
            if (clipsX) {
              rect.left = Math.max(rect.left, clip.left);
              rect.right = Math.min(rect.right, clip.right);
            }
            if (clipsY) {
              rect.top = Math.max(rect.top, clip.top);
              rect.bottom = Math.min(rect.bottom, clip.bottom);
            }
          }
          if (!clippedX && (rect.right > innerWidth + SLACK || rect.left < -SLACK)) {
            found.add(`${describe(node)} runs off the side of the screen`);
          }
          if (shown) lines.push({ ...rect, node, layer: layerOf(node) });
        }
      }
      return lines;
    };

    const overlaps = (lines: Line[], found: Set<string>) => {
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i];
          const b = lines[j];
          if (a.node === b.node || a.layer !== b.layer) continue;
          const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          const thinner = Math.min(a.bottom - a.top, b.bottom - b.top);
          if (width > SLACK && height > Math.max(SLACK, thinner * 0.25)) {
            found.add(`${describe(a.node)} overlaps ${describe(b.node)}`);
          }
        }
      }
    };

    const found = new Set<string>();
    const check = () => overlaps(visibleLines(found), found);
    check();
    for (const scroller of scrollers) {
      const start = scroller.scrollTop;
      const step = Math.max(scroller.clientHeight - 40, 40);
      for (let top = step; top < scroller.scrollHeight; top += step) {
        scroller.scrollTop = top;
        check();
      }
      scroller.scrollTop = start;
    }
    return [...found];
  });
  return faults.map((fault) => `${screen}: ${fault}`);
}

/**
 * Every visible control whose tap area is smaller than 48 x 48 px, with its size. A button whose
 * tap area is stretched over its card by a positioned ::after counts with the card's size.
 */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(() => {
    const MIN = 48;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="menuitem"], [role="tab"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const style = getComputedStyle(control);
      if (style.visibility !== 'visible') continue;
      let rect = control.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      const after = getComputedStyle(control, '::after');
      if (after.position === 'absolute' && after.content !== 'none' && control.offsetParent) {
        const area = control.offsetParent.getBoundingClientRect();
        if (area.width * area.height > rect.width * rect.height) rect = area;
      }
      // A label wrapping its input is the input's tap area.
      const label = control.closest('label');
      if (label && control instanceof HTMLInputElement) {
        const area = label.getBoundingClientRect();
        if (area.width * area.height > rect.width * rect.height) rect = area;
      }
      if (rect.width + 0.5 < MIN || rect.height + 0.5 < MIN) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${control.tagName.toLowerCase()} "${name}" is ${Math.round(rect.width)} x ${Math.round(rect.height)}`,
        );
      }
    }
    return small;
  });
  return faults.map((fault) => `${screen}: ${fault}`);
}

/**
 * Every label, tile or choice whose words its own box cuts, by "…" or by hiding what overflows, one
 * line per fault. A drop-down is checked by the width its chosen option's words need.
 */
export async function clippedLabels(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(() => {
    const SLACK = 1;
    const found = new Set<string>();
    const shown = (element: Element) => element.getClientRects().length > 0;
    const name = (element: Element) =>
      `"${(element.textContent ?? '').trim().slice(0, 40)}" (${element.tagName.toLowerCase()})`;
    const canvas = document.createElement('canvas').getContext('2d')!;

    for (const control of document.querySelectorAll('label, legend, button, [role="button"], select')) {
      if (!shown(control) || control.closest('[role="status"]')) continue;
      if (control instanceof HTMLSelectElement) {
        const style = getComputedStyle(control);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const words = control.selectedOptions[0]?.textContent ?? '';
        const room =
          control.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        if (canvas.measureText(words).width > room + SLACK) found.add(`select showing "${words}" is cut`);
        continue;
      }
      // Each line of the control's words against every box between it and the control that hides
      // what overflows it, "…" or not.
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement) continue;
        // The outline's notch holds an unseen copy of a field's label, to size the gap.
        if (getComputedStyle(node.parentElement).visibility !== 'visible') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((glyphs) => glyphs.width >= 1);
        if (lines.some((glyphs) => glyphs.right > innerWidth + SLACK || glyphs.left < -SLACK)) {
          found.add(`${name(node.parentElement)} runs off the side of the screen`);
        }
        for (let element: Element | null = node.parentElement; element; element = element.parentElement) {
          const box = element.getBoundingClientRect();
          if (box.width <= 1 && box.height <= 1) break; // visually hidden, read aloud only
          if (getComputedStyle(element).overflowX !== 'visible') {
            const cut = lines.some(
              (glyphs) => glyphs.right > box.right + SLACK || glyphs.left < box.left - SLACK,
            );
            if (cut) found.add(`${name(node.parentElement)} is cut at the side`);
          }
          if (element === control) break;
        }
      }
    }
    return [...found];
  });
  return faults.map((fault) => `${screen}: ${fault}`);
}

/** How many of its first characters a card's primary text must show. */
const PRIMARY_LEAD = 20;

/**
 * Every card whose primary text (a report's mother's name, a notification's title) does not show
 * at least its first 20 characters: some of them lie outside a box that hides its overflow.
 */
export async function hiddenPrimaryTexts(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate((lead) => {
    const found: string[] = [];
    const notificationTitles = [
      ...document.querySelectorAll('ul[aria-label="Notifications"] [aria-describedby]'),
    ]
      .map((control) => document.getElementById(control.getAttribute('aria-describedby') ?? ''))
      .filter((title): title is HTMLElement => title !== null);
    const primaries = [
      ...document.querySelectorAll<HTMLElement>('article :is(h2, h3) button'),
      ...notificationTitles,
    ];
    for (const primary of primaries) {
      if (primary.getClientRects().length === 0) continue;
      const text = primary.textContent ?? '';
      const range = document.createRange();
      const walker = document.createTreeWalker(primary, NodeFilter.SHOW_TEXT);
      let left = Math.min(lead, text.length);
      range.setStart(primary, 0);
      for (let node = walker.nextNode(); node && left > 0; node = walker.nextNode()) {
        const take = Math.min(left, node.textContent?.length ?? 0);
        range.setEnd(node, take);
        left -= take;
      }
      // A card scrolled out of its list, wholly or in part, is checked where it is in view.
      const own = primary.getBoundingClientRect();
      let inView = own.top >= 0 && own.bottom <= innerHeight;
      for (let element = primary.parentElement; element && inView; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (!/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
        const view = element.getBoundingClientRect();
        inView = own.top >= view.top && own.bottom <= view.bottom;
      }
      if (!inView) continue;
      const clippers: DOMRect[] = [];
      for (let element = primary.parentElement; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          if (!/auto|scroll/.test(style.overflowX + style.overflowY))
            clippers.push(element.getBoundingClientRect());
        }
      }
      const self = getComputedStyle(primary);
      if (self.overflowX !== 'visible') clippers.push(primary.getBoundingClientRect());
      const outside = [...range.getClientRects()].some((glyphs) =>
        clippers.some(
          (clip) =>
            glyphs.right > clip.right + 1 ||
            glyphs.left < clip.left - 1 ||
            glyphs.bottom > clip.bottom + 1 ||
            glyphs.top < clip.top - 1,
        ),
      );
      if (outside) found.push(`"${text.slice(0, 40)}" shows fewer than its first ${lead} characters`);
    }
    return found;
  }, PRIMARY_LEAD);
  return faults.map((fault) => `${screen}: ${fault}`);
}

/** The font size of each bottom navigation label, in px, by its words. */
export async function bottomNavigationLabelSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    for (const tab of document.querySelectorAll('nav[aria-label="Main"] button')) {
      for (const span of tab.querySelectorAll('span')) {
        const words = span.textContent?.trim() ?? '';
        if (
          span.children.length === 0 &&
          span.getBoundingClientRect().width > 1 &&
          /^[A-Z][a-z]+$/.test(words)
        ) {
          sizes[words] = Number.parseFloat(getComputedStyle(span).fontSize);
        }
      }
    }
    return sizes;
  });
}

/** Every row of a label-and-value list whose value sits under its label instead of beside it. */
export async function valuesUnderLabels(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    for (const row of document.querySelectorAll('dl > div')) {
      const label = row.querySelector('dt');
      const value = row.querySelector('dd');
      if (!label || !value || label.getClientRects().length === 0) continue;
      if (value.getBoundingClientRect().top >= label.getBoundingClientRect().bottom - 1) {
        found.push(`the value of "${label.textContent?.trim()}" sits under its label`);
      }
    }
    return found;
  });
  return faults.map((fault) => `${screen}: ${fault}`);
}

/** How much of the bell the unread badge covers, as a share of the bell's box (0 without a badge). */
export async function bellCoveredByBadge(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (const tab of document.querySelectorAll('nav[aria-label="Main"] button')) {
      const badge = [...tab.querySelectorAll('span[aria-hidden="true"]')].find((span) =>
        /^\d+\+?$/.test(span.textContent ?? ''),
      );
      const bell = tab.querySelector('svg');
      if (!badge || !bell) continue;
      const a = badge.getBoundingClientRect();
      const b = bell.getBoundingClientRect();
      const width = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
      const height = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      return (width * height) / (b.width * b.height);
    }
    return 0;
  });
}

/** The share of the screen's width beyond which a word may break inside itself: no line holds it whole. */
const LONGEST_UNBROKEN_WORD = 0.6;

/**
 * Where a person looks, one line per fault: a control or a text that leaves the screen at a side, two
 * controls drawn over each other, a control over a text that is not its own, a word broken across two
 * lines although it fits on one. With a dialog or a menu open only what it shows is looked at: the
 * rest lies under its backdrop. Every scrolling box is scrolled from its top to its end, as a person
 * would, and put back afterwards.
 */
export async function placementFaults(page: Page, screen: string): Promise<string[]> {
  const faults = await page.evaluate(async (longestUnbrokenWord) => {
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    type Box = { left: number; top: number; right: number; bottom: number };
    type Item = { box: Box; element: Element; text?: Text; layer: Element | null; scrolls: boolean };
    const SLACK = 1;
    const found = new Set<string>();
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="menuitem"]';

    const topLayer =
      [...document.querySelectorAll('dialog[open], [popover]')].find(
        (element) => element instanceof HTMLDialogElement || element.matches(':popover-open'),
      ) ?? document.body;

    const nameOf = (element: Element, text?: Text) => {
      const words = (text?.textContent ?? element.getAttribute('aria-label') ?? element.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40);
      return `${element.tagName.toLowerCase()} "${words}"`;
    };

    /** The box that keeps an element in view above what scrolls: an app bar, a floating button. */
    const layerOf = (start: Element | null): Element | null => {
      for (let element = start; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.position === 'fixed' || style.position === 'sticky') return element;
        if (style.position === 'absolute' && style.zIndex !== 'auto') return element;
      }
      return null;
    };

    /**
     * What of a box is shown once every box around it that hides its overflow has cut it, or null
     * when nothing is; whether a scrolling box cut it (scrolled away, not cut), side to side or up and
     * down; and the first box that cut it without scrolling.
     */
    const shownPart = (
      start: Node,
      box: Box,
    ): { box: Box; scrolls: boolean; scrollsX: boolean; cutBy?: Element } | null => {
      const rect = { ...box };
      let scrollsX = false;
      let scrollsY = false;
      let cutBy: Element | undefined;
      for (let element = start.parentElement; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.opacity === '0' || style.visibility !== 'visible') return null;
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const outer = element.getBoundingClientRect();
        const html = element as HTMLElement;
        const clip = {
          left: outer.left + html.clientLeft,
          top: outer.top + html.clientTop,
          right: outer.left + html.clientLeft + html.clientWidth,
          bottom: outer.top + html.clientTop + html.clientHeight,
        };
        const scrollsHereX = /auto|scroll/.test(style.overflowX);
        const scrollsHereY = /auto|scroll/.test(style.overflowY);
        const cutX = clipsX && (rect.left < clip.left - SLACK || rect.right > clip.right + SLACK);
        const cutY = clipsY && (rect.top < clip.top - SLACK || rect.bottom > clip.bottom + SLACK);
        scrollsX ||= cutX && scrollsHereX;
        scrollsY ||= cutY && scrollsHereY;
        if ((cutX && !scrollsHereX) || (cutY && !scrollsHereY)) cutBy ??= element;
        if (clipsX) {
          rect.left = Math.max(rect.left, clip.left);
          rect.right = Math.min(rect.right, clip.right);
        }
        if (clipsY) {
          rect.top = Math.max(rect.top, clip.top);
          rect.bottom = Math.min(rect.bottom, clip.bottom);
        }
        // Wholly outside a box that hides its overflow is by design: a collapsed part, a page of a track.
        if (rect.right - rect.left < 1 || rect.bottom - rect.top < 1) return null;
      }
      return { box: rect, scrolls: scrollsX || scrollsY || scrolledIn(start.parentElement), scrollsX, cutBy };
    };

    /** Whether the element lies inside a box that scrolls up and down: its content passes under floating layers. */
    const scrolledIn = (element: Element | null): boolean => {
      for (let box = element; box; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return true;
      }
      return false;
    };

    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
      const rect = element.getBoundingClientRect();
      // Visually hidden, read aloud only.
      return rect.width > 1 || rect.height > 1;
    };

    const offScreen = (element: Element, box: Box, what: string) => {
      if (box.left < -SLACK || box.right > innerWidth + SLACK) {
        found.add(
          `${what} ${nameOf(element)} runs off the side of the screen (x ${Math.round(box.left)}…${Math.round(box.right)})`,
        );
      }
    };

    const controls = (): Item[] => {
      const items: Item[] = [];
      for (const control of topLayer.querySelectorAll(CONTROLS)) {
        if (!shown(control) || control.closest('[role="status"]')) continue;
        // A control inside another (a chip's remove cross) is part of it.
        if (control.parentElement?.closest(CONTROLS)) continue;
        const rect = control.getBoundingClientRect();
        const part = shownPart(control, rect);
        if (!part) continue;
        if (!part.scrollsX) offScreen(control, rect, 'control');
        if (part.cutBy) found.add(`control ${nameOf(control)} is cut by ${nameOf(part.cutBy)}`);
        items.push({ box: part.box, element: control, layer: layerOf(control), scrolls: part.scrolls });
      }
      return items;
    };

    const canvas = document.createElement('canvas').getContext('2d');

    /** A word broken across two lines, unless it is longer than most of a line. */
    const brokenWords = (node: Text, lines: DOMRect[]) => {
      if (lines.length < 2 || !canvas || !node.parentElement) return;
      const words = node.textContent ?? '';
      const range = document.createRange();
      let lineTop: number | undefined;
      for (let index = 0; index < words.length; index++) {
        if (/\s/.test(words[index])) continue;
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const glyph = range.getBoundingClientRect();
        if (glyph.width === 0 && glyph.height === 0) continue;
        const before = words[index - 1] ?? ' ';
        if (lineTop !== undefined && glyph.top > lineTop + glyph.height / 2 && /[\p{L}\p{N}]/u.test(before)) {
          const start = words.slice(0, index).search(/[\p{L}\p{N}\p{M}'’]+$/u);
          const end = index + (words.slice(index).match(/^[\p{L}\p{N}\p{M}'’]+/u)?.[0].length ?? 0);
          const word = words.slice(start, end);
          const style = getComputedStyle(node.parentElement);
          canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // Only a word longer than most of a line (a long name at large text) may break where it must.
          if (canvas.measureText(word).width <= innerWidth * longestUnbrokenWord) {
            found.add(`"${word}" in ${nameOf(node.parentElement, node)} breaks inside the word`);
          }
        }
        lineTop = glyph.top;
      }
    };

    const texts = (): Item[] => {
      const items: Item[] = [];
      const walker = document.createTreeWalker(topLayer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement;
        if (!node.textContent?.trim() || !parent || !shown(parent)) continue;
        if (parent.closest('[role="status"], [aria-hidden="true"] svg')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((line) => line.width >= 1 && line.height >= 1);
        if (lines.length === 0) continue;
        let inView = false;
        for (const line of lines) {
          const part = shownPart(node, line);
          if (!part) continue;
          inView = true;
          items.push({
            box: part.box,
            element: parent,
            text: node,
            layer: layerOf(parent),
            scrolls: part.scrolls,
          });
        }
        if (inView) brokenWords(node, lines);
      }
      return items;
    };

    const overlap = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;

    /**
     * Two things of different layers may lie over each other only where the lower one scrolls under
     * the upper (a list under its app bar); a floating button over the tab bar is a fault.
     */
    const mayOverlap = (a: Item, b: Item) => a.layer !== b.layer && (a.scrolls || b.scrolls);

    const check = () => {
      const shownControls = controls();
      for (let i = 0; i < shownControls.length; i++) {
        for (let j = i + 1; j < shownControls.length; j++) {
          const a = shownControls[i];
          const b = shownControls[j];
          if (!overlap(a.box, b.box) || mayOverlap(a, b)) continue;
          found.add(`control ${nameOf(a.element)} overlaps control ${nameOf(b.element)}`);
        }
      }
      for (const text of texts()) {
        for (const control of shownControls) {
          if (control.element.contains(text.element) || !overlap(text.box, control.box)) continue;
          if (mayOverlap(text, control)) continue;
          // A label drawn over its own field is how a field names itself.
          if (text.element.closest('label')?.contains(control.element)) continue;
          if (control.element.id && text.element.closest(`label[for="${control.element.id}"]`)) continue;
          found.add(
            `control ${nameOf(control.element)} lies over the text ${nameOf(text.element, text.text)}`,
          );
        }
      }
    };

    const scrollers = [...topLayer.querySelectorAll<HTMLElement>('*')].filter((element) => {
      const style = getComputedStyle(element);
      return (
        /auto|scroll/.test(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 1 &&
        shown(element)
      );
    });
    check();
    for (const scroller of scrollers) {
      const start = scroller.scrollTop;
      const step = Math.max(scroller.clientHeight - 40, 40);
      for (let top = step; top < scroller.scrollHeight; top += step) {
        scroller.scrollTop = top;
        // A list that builds its rows as they scroll into view draws them on the next frame.
        await new Promise(requestAnimationFrame);
        check();
      }
      scroller.scrollTop = start;
    }
    return [...found];
  }, LONGEST_UNBROKEN_WORD);
  return faults.map((fault) => `${screen}: ${fault}`);
}

/**
 * How far the element reaches under the transient message at the foot of the screen, in pixels (0
 * where it is clear of it), or null when no message shows.
 */
export async function reachUnderMessage(target: Locator): Promise<number | null> {
  return target.evaluate(async (element) => {
    const message = document.querySelector('[role="status"][aria-live="polite"] > *');
    if (!message) return null;
    // Measured where it comes to rest, not while it rises into place.
    await Promise.all(message.getAnimations().map((animation) => animation.finished));
    return Math.max(
      0,
      Math.round(element.getBoundingClientRect().bottom - message.getBoundingClientRect().top),
    );
  });
}
