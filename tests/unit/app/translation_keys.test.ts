/*
 * Makes sure that both language tables hold a text for the keys the app looks up. Keys come from
 * two sides: constants and tables imported from the app, and literals found by searching the
 * source files and two HTML pages. They are gathered into one set, which is then compared with
 * each JSON table. The comparison runs one way, so a text in a table that nothing looks up is not
 * reported.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIELD_MESSAGES } from '../../../src/app/modules/location_setting/location_form';
import { OUTPUT_BUTTONS } from '../../../src/app/modules/output/controller';
import { NOT_SENT_KEY } from '../../../src/app/services/sms_service';
import { NOT_READ_AGAIN_KEY, NOT_SAVED_KEY, SETTINGS_NOT_READ_AGAIN_KEY } from '../../../src/app/utils/guarded_write';
import {
  PANEL_PASSWORD_FIX_BEFORE_SENDING_KEY,
  PANEL_PASSWORD_SEPARATOR_KEY,
  PANEL_PASSWORD_TO_FIX_KEY,
} from '../../../src/app/utils/panel_password';
import { BAD_TIME_KEY, CLOCK_BACK_KEY } from '../../../src/app/services/scheduled_prompt';
import { NEXT_SEND_KEY } from '../../../src/contract/schedule';
import { buildNamingZoneList, buildRemoteList } from '../../../src/app/modules/change_remote_zone_name/naming';
import { HELP_KEYS } from '../../../src/app/modules/help/controller';
import { PASSKEY_KEYS } from '../../../src/app/modules/home/controller';
import { LAST_SENT_KEYS } from '../../../src/app/modules/home/last_sent';
import { LINK_PROBLEM_KEYS } from '../../../src/app/modules/home/panel_share';
import * as otherSetting from '../../../src/app/modules/other_setting/operations';
import { PASSWORD_CHANGED_TOAST, PASSWORD_TOO_SHORT_TOAST } from '../../../src/app/modules/other_setting/stored_passwords';
import { sectionKeys } from '../../../src/app/modules/other_setting/sections';
import { COMMAND_WORDS, OUTPUT_STATUS_WORDS } from '../../../src/app/commands/command_words';
import { OUTCOME_KEYS } from '../../../src/app/modules/history/history_rows';
import { ERASE_WORD_KEY } from '../../../src/platform/erase';
import { BACKUP_DETAIL_KEYS, BACKUP_FIELD_KEYS, BACKUP_PROBLEM_KEYS } from '../../../src/app/services/backup/backup_messages';
import { PLACEHOLDER, placeholderKey } from '../../../scripts/index_texts.mjs';
import { publicDir } from '../support/db';

/**
 * Taken from this file's own folder, so the result does not depend on where the test run was
 * started.
 */
const src = join(__dirname, '../../../src');

/**
 * Walks the folder and its subfolders and returns the paths of .ts and .vue files; other file
 * types are left out, which is why the HTML pages are read separately.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** Keys the code looks up: tr('…') calls, route titles, button labels, the tables of keys and index.html's placeholders. */
function keysInCode(): Set<string> {
  // These keys reach the lookup through a constant, a table or a computed list, where the text
  // search below cannot see them. A new key of that sort has to be added here, or its missing
  // translation goes unnoticed.
  const keys = new Set<string>([
    NOT_SENT_KEY,
    CLOCK_BACK_KEY,
    BAD_TIME_KEY,
    NEXT_SEND_KEY,
    NOT_SAVED_KEY,
    NOT_READ_AGAIN_KEY,
    SETTINGS_NOT_READ_AGAIN_KEY,
    PANEL_PASSWORD_SEPARATOR_KEY,
    PANEL_PASSWORD_TO_FIX_KEY,
    PANEL_PASSWORD_FIX_BEFORE_SENDING_KEY,
    ...Object.values(FIELD_MESSAGES),
    ...OUTPUT_BUTTONS.map((b) => b.label),
    ...sectionKeys(),
    ...HELP_KEYS,
    ...Object.values(PASSKEY_KEYS),
    ...[...buildRemoteList(), ...buildNamingZoneList()].map((item) => item.title!),
    ...settingsControllerKeys(),
    ...Object.values(COMMAND_WORDS),
    ...OUTPUT_STATUS_WORDS,
    ...Object.values(OUTCOME_KEYS),
    ...Object.values(LAST_SENT_KEYS),
    ...Object.values(LINK_PROBLEM_KEYS),
    'Add a shared panel',
    'From the shared link',
    ...Object.values(BACKUP_PROBLEM_KEYS),
    ...Object.values(BACKUP_FIELD_KEYS).filter((k) => k !== undefined),
    ...BACKUP_DETAIL_KEYS,
    ERASE_WORD_KEY,
  ]);
  // The page's own markup: the login painted before the scripts run, and the start-up failure screen.
  for (const page of ['../index.html', 'platform/startup/startup_failure.html'])
    for (const m of readFileSync(join(src, page), 'utf8').matchAll(PLACEHOLDER)) keys.add(placeholderKey(m[2]!));
  // Every source file is read, so a new screen that calls tr() with a literal is covered without
  // being listed.
  for (const file of sources(src)) {
    const text = readFileSync(file, 'utf8');
    // Finds a single-quoted literal as the sole argument: tr('Send') yields Send. A call with a
    // constant, double quotes or a second argument does not match, nor does a key with an
    // apostrophe in it.
    for (const m of text.matchAll(/\btr\(\s*'([^']+)'\s*\)/g)) keys.add(m[1]!);
    // Route titles and button labels are plain properties, not tr() calls. They are collected from
    // these files alone, because a `title` or `label` elsewhere need not be a translation key.
    if (/app_pages\.ts$|HomeView\.vue$/.test(file)) {
      for (const m of text.matchAll(/\b(?:title|label): '([^']+)'/g)) keys.add(m[1]!);
    }
  }
  return keys;
}

/** The device settings' list titles and its toasts that go through the lookup (the fixed texts do not). */
function settingsControllerKeys(): string[] {
  const { SELECT_ZONE_TOAST, ENTER_MEMORY_TOAST, PHONE_WRONG_TOAST, ENTER_REMOTE_TOAST } = otherSetting;
  // Built without its three dependencies, as only the lists are wanted. This works as long as the
  // constructor and the two calls below do not use them; if one starts to, this helper throws.
  const lists = new otherSetting.OtherSettingOperations(undefined!, undefined!, undefined!);
  // The lists are read further down, so both calls have to come first; without them their titles
  // could be absent from the check.
  lists.setCallPriorityParam();
  lists.setZoneParam();
  return [
    SELECT_ZONE_TOAST,
    ENTER_MEMORY_TOAST,
    PHONE_WRONG_TOAST,
    ENTER_REMOTE_TOAST,
    PASSWORD_TOO_SHORT_TOAST,
    PASSWORD_CHANGED_TOAST,
    ...lists.callPriorityList.value.map((p) => p.title),
    ...lists.zoneList.value.map((z) => z.title!),
  ];
}

describe('translation tables', () => {
  // Each language is its own case, so a key missing from one table is reported under that
  // language's name.
  it.each(['fa_IR', 'en_US'])('%s has a text for every key the screens look up', (language) => {
    const table = JSON.parse(readFileSync(join(publicDir, `assets/locales/${language}.json`), 'utf8')) as Record<string, string>;
    // Asks for a string and not merely for the key to be present, so null or a nested object
    // counts as missing. An empty string passes.
    const missing = [...keysInCode()].filter((key) => typeof table[key] !== 'string');
    // Compared with an empty list, not by length, so that a failure prints the keys that lack a
    // text.
    expect(missing).toEqual([]);
  });
});
