import type { Page } from '@playwright/test';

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
