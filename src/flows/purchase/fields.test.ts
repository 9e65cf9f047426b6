/*
 * Pins the exact text that the encoders of purchase request fields produce. Each table row gives a
 * label, an encoder, an input and the expected string, and one shared body runs them all. Empty or
 * misshapen input must still yield valid JSON: "[]", or "0" for card projects.
 */
import { describe, expect, it } from 'vitest';
import { encodeBuyData, encodeCardProjects, encodeCopyRecord, encodePreviewGroups } from './fields';

describe('JSON-text fields of a purchase', () => {
  it.each([
    ['a list of buy data', encodeBuyData, [{ id: 3, project_ids: [7] }], '[{"id":3,"project_ids":[7]}]'],
    ['no buy data (the empty text default)', encodeBuyData, '', '[]'],
    ['preview groups, flags and all', encodePreviewGroups, [{ selected: 1, list: [{ selected: 0, project_id: 7 }] }], '[{"selected":1,"list":[{"selected":0,"project_id":7}]}]'],
    ['no preview groups', encodePreviewGroups, undefined, '[]'],
    ['a friend row', encodeCopyRecord, { id: 9, friend_user_id: 12 }, '{"id":9,"friend_user_id":12}'],
    ['no friend (empty text)', encodeCopyRecord, '', '[]'],
    ['an empty record', encodeCopyRecord, {}, '[]'],
    ['a list where a record belongs', encodeCopyRecord, [1], '[]'],
    ["a chat card's projects", encodeCardProjects, [{ list: [{ id: 7 }], message_id: 4 }], '[{"id":7}]'],
    ['a purchase that is no chat card', encodeCardProjects, [{ id: 3, project_ids: [7] }], '0'],
    ['no items at all', encodeCardProjects, '', '0'],
  ])('%s', (_name, encode, value, text) => {
    // The strings themselves are compared, so changed key order or spacing fails too.
    expect(encode(value)).toBe(text);
  });
});
