/*
 * Fixes by example which failure texts looksTechnical takes for program output and which it lets
 * through as sentences. Only the verdict is checked, not the rule behind it, and a text can meet
 * several: "SocketException: Connection refused" holds three of the listed fragments. A row can
 * therefore stay green after one of its rules is removed.
 */
import { describe, expect, it } from 'vitest';
import { looksTechnical } from './technical_text';

describe('technical failure texts', () => {
  it.each([
    ['a JSON dump', '{"errors":[]}'],
    ['a list dump', '  [1, 2]'],
    ['a lower-case doctype', '<!doctype html><p>502</p>'],
    ['a markup page', '<html><body>Bad Gateway</body></html>'],
    ['a numbered frame after a line feed', 'Failed\n#0 main'],
    ['a script frame after a line feed', 'Oops\n at Object.parse'],
    ['a numbered frame after CR LF', 'Failed\r\n#3 x'],
    ['a runtime error name', "TypeError: Cannot read properties of undefined (reading 'code')"],
    ['an error name in brackets', 'Request failed [RangeError] index'],
    ['an error name after a parenthesis', 'failed (SyntaxError)'],
    ['a platform exception', 'PlatformException(channel-error)'],
    ['a frame at the start', '  #12 0x00ff'],
    ['a script position', 'at parse (app.tsx:12:5)'],
    ['a module position', 'chunk.mjs:3'],
    ['a package reference', 'see package:app/main'],
    ['a drive path', 'open C:\\temp\\x failed'],
    ['a file-system path', 'cannot open /tmp/cache'],
    ['a socket exception', 'SocketException: Connection refused'],
    ['an exception colon', 'MyException: nope'],
    ['the API layer', 'GraphQL error in query'],
    ['a mutation name', 'mutation m_login failed'],
    ['a parser message', 'Unexpected character (at character 1)'],
    ['an offset', 'bad input at offset 4'],
    ['bad state', 'Bad state: no element'],
    ['a type cast', "type 'Null' is not a subtype"],
    ['an instance dump', 'Instance of Foo'],
    ['a request object', 'XMLHttpRequest failed'],
    ['a host lookup', 'Failed host lookup: api'],
    ['a reset', 'Connection reset by peer'],
    ['a plain URL', 'go to http://example.test'],
    ['a secure URL', 'see https://example.test/x'],
    ['an upper-case doctype caught by its URL', '<!DOCTYPE html> http://x'],
    ['a stack trace word', 'Stack trace follows'],
  ])('%s is technical', (_, text) => {
    expect(looksTechnical(text)).toBe(true);
  });

  // These sit just outside the rules. The prefix test is case-sensitive, so the upper-case doctype
  // passes when no URL follows it. An error name must start a word and end at a word boundary,
  // which "Mytypeerrorish" does not, and a path counts only under a listed root, which /opt is
  // not.
  it.each([
    ['a sentence', 'Insufficient balance'],
    ['a sentence with numbers and a slash', 'Network Error, check 1 / 2 settings'],
    ['an error word inside another word', 'Mytypeerrorish value'],
    ['an upper-case doctype alone', '<!DOCTYPE html>'],
    ['a path outside the listed roots', 'moved to /opt/app'],
    ['a ratio with a colon', 'Leverage 1:20 is not allowed'],
  ])('%s is not', (_, text) => {
    expect(looksTechnical(text)).toBe(false);
  });
});
