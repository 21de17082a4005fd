/*
 * Runs the unit tests under Node, with Vue components compiled and indexTexts loaded.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { indexTexts } from './scripts/index_texts.mjs';

export default defineConfig({
  plugins: [vue(), indexTexts()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
