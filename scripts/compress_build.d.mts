/*
 * Types a factory without options that returns a Vite plugin.
 */
import type { Plugin } from 'vite';
export function compressBuild(): Plugin;
