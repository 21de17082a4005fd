/**
 * Types the globals check: each finding places one refused use, counting line and column from 1.
 */
export interface GlobalsFinding {
  file: string;
  line: number;
  column: number;
  rule: string;
  message: string;
}
export const RULES: string[];
export function checkGlobals(root?: string): GlobalsFinding[];
