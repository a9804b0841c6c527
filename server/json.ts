/**
 * Models JSON values as deeply read-only types, excluding undefined and Date.
 */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };
export type JsonObject = { readonly [key: string]: Json };
