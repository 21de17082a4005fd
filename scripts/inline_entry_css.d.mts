/*
 * Types the Vite plugin that moves the entry stylesheet into the page.
 */
import type { Plugin } from 'vite';
export function inlineEntryCss(): Plugin;
