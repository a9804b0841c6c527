import type { RouteTable } from './navigator';

/**
 * The named routes. Every screen but the sign-in screen is loaded on demand, so the first
 * screen carries only itself.
 */
export const routes: RouteTable = {};
