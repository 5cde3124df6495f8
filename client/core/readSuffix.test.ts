/*
 * Pins the read rule to the case-sensitive last part of a procedure name: the dot before the verb
 * is required, so 'sites.relist' and a bare 'list' do not match.
 */
import { expect, it } from 'vitest';
import { isReadProcedure } from './readSuffix';

it.each([
  ['sites.list', true],
  ['dashboard.stats', true],
  ['auth.sessions', true],
  ['auth.me', true],
  ['auth.oauthPoll', true],
  ['mail.autoReplies', true],
  ['sites.save', false],
  ['phases.progress', false],
  ['materials.site', false],
  ['materials.catalog', false],
  ['attendance.sheet', false],
  ['sites.List', false],
  ['sites.listAll', false],
  ['sites.relist', false],
  ['list', false],
])('%s is a read: %s', (name, read) => {
  expect(isReadProcedure(name)).toBe(read);
});
