/*
 * Checks from both sides which shown names count as the same and which mix scripts, so that
 * loosening or tightening the fold breaks one of the tables.
 */
import { describe, expect, it } from 'vitest';
import { mixesScripts, nameFolds, passesFor } from './name_fold';
import { DEMO_MAKER_LOOKALIKES } from './name_fold_fixture';

describe('the fold of a shown name', () => {
  // Two names are alike once their sets of readings share a single member.
  const alike = (a: string, b: string) => passesFor(nameFolds(a), nameFolds(b));

  it.each(DEMO_MAKER_LOOKALIKES)('%s folds to the name it imitates', (_how, _why, name) => {
    expect(alike(name, 'Demo Maker')).toBe(true);
  });

  // "Zoë" meets "Zoe" because decomposition splits off the accent, which is then dropped; "Straße"
  // meets "STRASSE" because its capital form spells out "SS".
  it.each([
    ['Straße', 'STRASSE'],
    ['ΟΔΟΣ', 'οδος'],
    ['İstanbul', 'istanbul'],
    ['ＡＢＣ１２３', 'abc123'],
    ['ﬁsh', 'fish'],
    ['Zoë', 'Zoe'],
    ['\u0410\u041D\u041D\u0410', 'AHHA'],
    ['\u0441\u043E\u0433\u0430', 'cora'],
    ['Ivan', 'IVAN'],
    ['Bill', 'BiII'],
    ['Ana-Maria', 'Ana Maria'],
    ['O\u2019Neil', "O'Neil"],
  ])('%j and %j fold alike', (a, b) => {
    expect(alike(a, b)).toBe(true);
  });

  // Names a reader tells apart stay apart, in Latin and in scripts the table does not touch.
  it.each([
    ['Demo Maker', 'Demo Makers'],
    ['Demo Maker', 'Demo Taker'],
    ['Demo Maker', 'Dema Maker'],
    ['Demo Maker', 'Demo Maker 2'],
    ['Ana 2024 🚀', 'Ana 2024 🚗'],
    ['Иван Петров', 'Иван Петрова'],
    ['Иван', 'Ivan'],
    ['राम', 'रम'],
    ['김민준', '김민지'],
    ['田中太郎', '田中次郎'],
    ['שלום', 'שלומי'],
  ])('%j and %j stay apart', (a, b) => {
    expect(alike(a, b)).toBe(false);
  });
});

describe('one script to a name', () => {
  // Han, Katakana and Latin together fit one permitted mix, so that row is false, while Latin with
  // Cyrillic fits none. Digits and emoji are not letters and do not count.
  it.each([
    ['Demo Maker', false],
    ['Иван Петров', false],
    ['Νίκος', false],
    ['राम कुमार', false],
    ['김민준', false],
    ['田中たろう', false],
    ['山田タロウ Taro', false],
    ['王小明 ㄨㄤ', false],
    ['이순신 李舜臣', false],
    ['Ana 2024 🚀', false],
    ['D\u0435mo Maker', true],
    ['Demo \u039Caker', true],
    ['Ivan Иванов', true],
    ['Ана ανα', true],
    ['राम Ram', true],
  ])('%j mixes scripts: %s', (name, mixed) => {
    expect(mixesScripts(name)).toBe(mixed);
  });
});
