/*
 * Checks the two pure functions behind the on-site settings draft with tables of cases: what saved
 * settings stand for, and how touched slugs are laid over a saved list.
 */
import { describe, expect, it } from 'vitest';
import { NotificationEvent, NotificationSettings } from '@/data/models/app_notification';
import { effectiveEvents, mergeDraft } from './onsite_notification_draft';

const CATALOGUE = ['deposit', 'withdrawal', 'login'].map((s) => new NotificationEvent(s, s));

describe('on-site settings draft', () => {
  // The creation date separates a choice saved as none from settings that were never saved.
  it.each([
    ['saved events', new NotificationSettings(new Date(0), 'login,deposit'), ['login', 'deposit']],
    ['saved as none', new NotificationSettings(new Date(0), ''), []],
    [
      'never saved: the whole catalogue',
      new NotificationSettings(null, null),
      ['deposit', 'withdrawal', 'login'],
    ],
  ])('effective events of %s', (_, settings, expected) => {
    expect(effectiveEvents(settings, CATALOGUE)).toEqual(expected);
  });

  // Columns are saved, selection, touched and expected. In the last case 'a' is taken out of ['a',
  // 'd'] and put back at the end, giving ['d', 'a'].
  it.each([
    ['nothing touched keeps the saved list', ['a', 'b'], ['a'], [], ['a', 'b']],
    ['a slug toggled off stays off over a reload', ['a', 'b'], ['b'], ['a'], ['b']],
    ['a slug toggled on is added after the saved ones', ['a'], ['a', 'c'], ['c'], ['a', 'c']],
    ['toggled twice: its final state wins', ['a', 'b'], ['a', 'b'], ['b'], ['a', 'b']],
    ['touched slugs go back in the order first touched', ['x'], ['x', 'c', 'b'], ['c', 'b'], ['x', 'c', 'b']],
    ['untouched saved changes come through', ['a', 'd'], ['a'], ['a'], ['d', 'a']],
  ])('%s', (_, saved, selection, touched, expected) => {
    expect(mergeDraft(saved, selection, touched)).toEqual(expected);
  });
});
