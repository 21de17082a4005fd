/*
 * Checks that panel commands can be shown as readable words. A template leads back to its key
 * through `commandKeyOf`, and `commandWords` turns that key and its parameters into text through a
 * lookup. The lookup here reads the real locale tables, so a text dropped from either language
 * fails the suite.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMMAND_WORDS, COMMANDS, commandKeyOf, commandWords, type CommandKey } from '../../../../src/app/commands/command_words';
import { ALL_TEMPLATES } from '../../../../src/app/commands/templates';
import { publicDir } from '../../support/db';

const table = (language: string) =>
  JSON.parse(readFileSync(join(publicDir, `assets/locales/${language}.json`), 'utf8')) as Record<string, string>;
const en = table('en_US');
const fa = table('fa_IR');
/**
 * An absent key gives a visible marker rather than undefined, so a failed comparison names the
 * text that is missing.
 */
const trEn = (key: string) => en[key] ?? `missing: ${key}`;

describe('the command in words', () => {
  it('every template sent from a screen has a key', () => {
    expect(ALL_TEMPLATES.filter((t) => commandKeyOf(t) === undefined)).toEqual([]);
  });

  it.each(Object.keys(COMMANDS) as CommandKey[])('%s has words in both tables', (key) => {
    const words = COMMAND_WORDS[key];
    expect(typeof en[words], `en_US: ${words}`).toBe('string');
    expect(typeof fa[words], `fa_IR: ${words}`).toBe('string');
    expect(commandWords(key, {}, trEn)).not.toBe('');
  });

  it.each<[string, Record<string, string>, string]>([
    ['onSecurity', {}, 'On Security'],
    ['switchOn', {}, 'Scheduled arm'],
    ['switchOff', {}, 'Scheduled disarm'],
    ['output', { ID: '2', STATUS: '1' }, 'Output 2 On'],
    ['output', { ID: '4', STATUS: '2' }, 'Output 4 Momentary'],
    ['output', { ID: '1', STATUS: '0' }, 'Output 1 Off'],
    ['changeZoneName', { NUMBER: '3', PARAM: 'Door' }, 'Zone name'],
    ['simCardCharge', { SHARGE: '1234' }, 'SIM card charge'],
  ])('%s %j reads "%s"', (key, params, words) => {
    expect(commandWords(key, params, trEn)).toBe(words);
  });

  it('a shared template is the home command; a record without a known key has no words', () => {
    // `switchOn` has the same template as the home command `onSecurity`, so the way back from the
    // template cannot tell them apart and gives the home key.
    expect(commandKeyOf(COMMANDS.switchOn)).toBe('onSecurity');
    expect(commandWords(undefined, {}, trEn)).toBeUndefined();
    // `toString` exists on every plain object, so a lookup that accepted inherited members would
    // wrongly find it.
    expect(commandWords('toString', {}, trEn)).toBeUndefined();
  });
});
