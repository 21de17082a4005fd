/*
 * Types the Vite plugin factory that adds preload links to the built index.html.
 */
import type { Plugin } from 'vite';
export function preloadLinks(): Plugin;
