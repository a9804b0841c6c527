/**
 * Types an imported `.po` catalogue as a module exporting its messages.
 */
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
