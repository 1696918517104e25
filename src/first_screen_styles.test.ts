/*
 * Checks the style tags meant for the page's head, first on small handwritten markup and then on
 * the real server-rendered first screen. The second part compares the classes found in the markup
 * with the names and rules the tags carry.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenStyleTags, headStyleTags, renderFirstScreen } from './first_screen_styles';

describe('headStyleTags', () => {
  // In the first case g2 is drawn after a1 yet comes out before it, while a1, b2 and c3 merge into
  // one tag in drawing order.
  it.each([
    {
      case: 'globals one by one, element classes in one tag in drawing order',
      markup:
        '<style data-emotion="css-global g1">body{margin:0;}</style><div class="css-a1">' +
        '<style data-emotion="css a1">.css-a1{color:red;}</style>' +
        '<style data-emotion="css-global g2">.x{top:0;}</style>' +
        '<style data-emotion="css b2 c3">.css-b2{top:1px;}.css-c3:hover{top:2px;}</style></div>',
      tags:
        '<style data-emotion="css-global g1">body{margin:0;}</style>' +
        '<style data-emotion="css-global g2">.x{top:0;}</style>' +
        '<style data-emotion="css a1 b2 c3">.css-a1{color:red;}.css-b2{top:1px;}.css-c3:hover{top:2px;}</style>',
    },
    {
      case: 'no element classes',
      markup: '<style data-emotion="css-global g1">body{margin:0;}</style><p>x</p>',
      tags: '<style data-emotion="css-global g1">body{margin:0;}</style>',
    },
    {
      case: 'a page style of its own and another cache key are left alone',
      markup: '<style>p{margin:0;}</style><style data-emotion="other k1">.other-k1{top:0;}</style>',
      tags: '',
    },
  ])('$case', ({ markup, tags }) => {
    // Exact string equality makes order and grouping part of the check.
    expect(headStyleTags(markup)).toBe(tags);
  });
});

describe('the first screen', () => {
  it('brings the rules of every class its markup uses, and the theme baseline', () => {
    const markup = renderFirstScreen();
    const tags = firstScreenStyleTags();
    // The space after css keeps css-global tags out. Without a match the list is empty and the
    // loop below fails.
    const named = /<style data-emotion="css ([^"]+)">/.exec(tags)?.[1].split(' ') ?? [];
    const used = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')));
    // Elements also carry class names without the css- prefix, which are not emotion's generated
    // ones.
    const emotionClasses = [...used].filter((c) => c.startsWith('css-'));

    expect(markup).toContain('Email or Username');
    // Keeps the loop from passing on an empty list.
    expect(emotionClasses.length).toBeGreaterThan(10);
    for (const cls of emotionClasses) {
      // Tags list names without the prefix: css-a1 is looked up as a1.
      expect(named).toContain(cls.slice('css-'.length));
      expect(tags).toContain(`.${cls}{`);
    }
    // The baseline of the theme (CssBaseline) and the sign-in screen's own rules are global blocks.
    expect(tags).toMatch(/<style data-emotion="css-global [^"]+">[^<]*body\{margin:0;/);
    expect(tags).toMatch(/<style data-emotion="css-global [^"]+">[^<]*\.login-screen\{/);
  });
});
