/*
 * Types the Vite plugin factory that writes the build's file list into the service worker.
 */
import type { Plugin } from 'vite';
export function precacheList(): Plugin;
