/**
 * Persian spelling of the product texts: every string literal and JSX text of src/ and
 * demo-backend/ (tests aside). Persian separates some parts of a word with the zero-width
 * non-joiner (U+200C): the prefixes می/نمی, the suffixes ها/های after a letter that would join,
 * compounds such as ثبت‌نام. Without it the word reads as a misspelling ("ثبتنام"); with a space
 * in its place ("می شود") it also breaks across lines. A non-joiner anywhere else is a fault too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ZWNJ = '\u200c';
const ROOT = new URL('..', import.meta.url).pathname;
const SCANNED = ['src', 'demo-backend'];

const LETTER = '[\\u0620-\\u064a\\u066e-\\u06d3\\u06fa-\\u06ff]';
/** Letters that join the letter after them; after any other letter a non-joiner does nothing. */
const JOINING = new Set('بپتثجچحخسشصضطظعغفقکگلمنهیئيكـ');

/** Words written joined or with a space where their parts stand apart by a non-joiner. */
const WORDS: readonly string[] = [
  'ثبت‌نام',
  'دسته‌بندی',
  'راه‌اندازی',
  'زمان‌بندی',
  'فعال‌سازی',
  'پس‌زمینه',
  'زیرسفارش‌ها',
  'اطلاعیه‌ای',
  'می‌باشد',
  'می‌شود',
  'می‌شوند',
  'می‌رسد',
  'می‌توان',
  'می‌توانید',
  'می‌کنید',
  'می‌کند',
  'می‌خواهید',
  'می‌گیرد',
  'نمی‌شود',
  'نمی‌توان',
  'نمی‌گیرد',
  ...['سفارش', 'زیرسفارش', 'سرویس', 'کامنت', 'اطلاعیه', 'درخواست', 'تراکنش', 'تیکت', 'پیام', 'لینک']
    .concat(['قیمت', 'پست', 'نام', 'پلتفرم', 'پرداخت', 'دسته‌بندی'])
    .map((stem) => stem + '‌ها'),
];

interface Rule {
  readonly name: string;
  readonly pattern: RegExp;
}

/** Mistakes of any word: the prefix and the plural written apart with a space. */
const GENERAL: readonly Rule[] = [
  {
    name: 'the prefix می/نمی as a word of its own',
    pattern: new RegExp(`(?<!${LETTER}|${ZWNJ})ن?می (?=${LETTER})`, 'u'),
  },
  {
    name: 'the plural ها/های as a word of its own',
    pattern: new RegExp(`(?<=${LETTER}) (ها|های|هایی|هایم|هایت)(?!${LETTER}|${ZWNJ})`, 'u'),
  },
  // The spelling before به‌روزرسانی came into use, and the ones that lost its non-joiner.
  { name: '"بروزرسانی" for "به‌روزرسانی"', pattern: /بروزرسانی|به ?روز ?رسانی/u },
];

const RULES: readonly Rule[] = [
  ...WORDS.flatMap((word) => {
    const variants = [word.replaceAll(ZWNJ, ''), word.replaceAll(ZWNJ, ' ')];
    return variants
      .filter((variant) => !GENERAL.some((rule) => rule.pattern.test(variant)))
      .map((variant) => ({
        name: `"${variant}" for "${word}"`,
        pattern: new RegExp(`(?<!${LETTER}|${ZWNJ})${variant}`, 'u'),
      }));
  }),
  ...GENERAL,
];

/** What is wrong with a text's spelling, by rule name; empty when nothing is. */
function misspellings(text: string): string[] {
  const found = RULES.filter((rule) => rule.pattern.test(text)).map((rule) => rule.name);
  for (let i = text.indexOf(ZWNJ); i !== -1; i = text.indexOf(ZWNJ, i + 1)) {
    const before = text[i - 1] ?? '';
    const after = text[i + 1] ?? '';
    if (!JOINING.has(before) || !new RegExp(LETTER, 'u').test(after)) {
      found.push(`a non-joiner between "${before}" and "${after}", where nothing would join`);
    }
  }
  return found;
}

interface Text {
  readonly file: string;
  readonly line: number;
  readonly text: string;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.includes('node_modules'))
    .map((path) => join(folder, path));
}

/** The string literals, template pieces and JSX texts of a file that carry Persian letters. */
function persianTexts(file: string): Text[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(join(ROOT, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const out: Text[] = [];
  const persian = new RegExp(LETTER, 'u');
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      if (persian.test(node.text)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        out.push({ file: relative(ROOT, join(ROOT, file)), line, text: node.text });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

describe('Persian spelling', () => {
  it.each([
    ['ورود | ثبتنام', ['"ثبتنام" for "ثبت‌نام"']],
    ['انتخاب دسته بندی', ['"دسته بندی" for "دسته‌بندی"']],
    ['ثابت میباشد.', ['"میباشد" for "می‌باشد"']],
    ['این بخش اضافه می شود.', ['the prefix می/نمی as a word of its own']],
    ['پشتیبانی نمی شود', ['the prefix می/نمی as a word of its own']],
    ['سفارش ها', ['the plural ها/های as a word of its own']],
    ['لیست سرویسهای این دسته', ['"سرویسها" for "سرویس‌ها"']],
    ['کامنتها (هر خط یک کامنت)', ['"کامنتها" for "کامنت‌ها"']],
    ['هیچ بروزرسانی یافت نشد', ['"بروزرسانی" for "به‌روزرسانی"']],
    ['سفارش‌ ها', ['a non-joiner between "ش" and " ", where nothing would join']],
    ['کار‌ها', ['a non-joiner between "ر" and "ه", where nothing would join']],
  ])('flags %j', (text, expected) => {
    expect(misspellings(text)).toEqual(expected);
  });

  it.each([
    'ورود | ثبت‌نام',
    'هیچ به‌روزرسانی یافت نشد',
    'این بخش به زودی اضافه می‌شود.',
    'در حال راه‌اندازی...',
    'فقط علاقه‌مندی‌ها',
    'میزان، میان‌برها و میلیون‌ها',
    'تنها راه',
    'لغوها و راهنماها',
    'هنوز اطلاعیه‌ای منتشر نشده است',
    'ممبر ماندگار',
  ])('accepts %j', (text) => {
    expect(misspellings(text)).toEqual([]);
  });

  it('holds for every product text of the app and the demo backend', () => {
    const texts = SCANNED.flatMap(sourceFiles).flatMap(persianTexts);
    // The scan must reach the texts it guards: the shell's, the order form's and JSX text.
    const files = new Set(texts.map((t) => t.file));
    for (const file of [
      'src/shell/texts.ts',
      'src/catalogue/screenTexts.ts',
      'src/account/SignInScreen.tsx',
    ]) {
      expect(files).toContain(file);
    }
    expect(texts.some((t) => t.text.includes('ثبت‌نام'))).toBe(true);
    expect(texts.some((t) => t.file.startsWith('demo-backend/fixtures/'))).toBe(true);

    const faults = texts.flatMap((t) =>
      misspellings(t.text).map((fault) => `${t.file}:${t.line}: ${fault} in "${t.text.trim()}"`),
    );
    expect(faults).toEqual([]);
    // It reads and parses every source file: seconds on a machine busy with other suites.
  }, 60_000);
});
