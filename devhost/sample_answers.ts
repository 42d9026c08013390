// Sample AI answers for the gallery, the end-to-end test and the streaming benchmark.

/** A short answer with every kind of element the answer view draws. */
export const SAMPLE_ANSWER = `# Quadratic equations

An equation $ax^2+bx+c=0$ with $a \\neq 0$ has the roots

$$x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}$$

## Steps
1. Compute the discriminant \`d = b*b - 4*a*c\`.
2. When $d < 0$ there is no real root.
3. Otherwise take both signs.

- Works for **every** real $a$, $b$, $c$
- See [the reference](https://example.com/quadratic "Roots")

> The discriminant tells how many real roots there are.

| d | roots |
|---|:-:|
| > 0 | two |
| = 0 | one |
| < 0 | none |

\`\`\`python
import math

def roots(a, b, c):
    d = b * b - 4 * a * c  # discriminant
    if d < 0:
        return []
    return [(-b + s * math.sqrt(d)) / (2 * a) for s in (1, -1)]
\`\`\`

\`\`\`
{"a": 1, "b": -3, "c": 2}
\`\`\`

That is all.
Thanks for reading.`;

function codeBlock(n: number): string {
  const lines = [`function step${n}(items) {`];
  for (let i = 1; i < 49; i++) lines.push(`  const v${i} = items[${i}] * ${n} + ${i}; // line ${i} of step ${n}`);
  lines.push('}');
  return '```javascript\n' + lines.join('\n') + '\n```';
}

/** A long answer of about 30,000 characters: prose, ten 50-line code blocks, formulas and a table. */
export function longAnswer(): string {
  const parts: string[] = ['# A long answer', 'This answer exercises the renderer with every kind of block.'];
  const table = ['| n | square | cube |', '|---|---|---|'];
  for (let n = 1; n <= 12; n++) table.push(`| ${n} | ${n * n} | ${n * n * n} |`);
  for (let n = 1; n <= 10; n++) {
    parts.push(`## Part ${n}`);
    parts.push(
      `Paragraph ${n} explains the idea with an inline formula $x_${n}^2 + y_${n}^2 = r^2$ and some words around it. ` +
        'It goes on for a while so that the prose has a realistic length for an AI answer, with **bold** and `code` too.',
    );
    parts.push(`- point one of part ${n}\n- point two of part ${n}\n- point three with $\\alpha_${n}$`);
    parts.push(codeBlock(n));
    parts.push(`$$\\sum_{k=1}^{${n}} k^2 = \\frac{${n}(${n}+1)(2\\cdot ${n}+1)}{6}$$`);
    if (n === 5) parts.push(table.join('\n'));
  }
  parts.push('That is the end of the long answer.');
  return parts.join('\n\n');
}

/**
 * A prose answer of about 11,000 characters: headings, paragraphs with inline and display formulas, nested lists,
 * quotes and tables, inline code but no code block.
 */
export function proseAnswer(): string {
  const parts: string[] = ['# A prose answer', 'This answer is mostly text, formulas and tables, as an explanation of a topic would be.'];
  for (let n = 1; n <= 12; n++) {
    parts.push(`## Section ${n}`);
    parts.push(
      `The idea of section ${n} rests on the relation $a_${n} = a_${n - 1} + d$, so that after $k$ steps the value is $a_0 + k d$. ` +
        'A reader who follows the argument sees that **each step** adds the same amount, and that the sum of the first terms grows as a square. ' +
        'The `difference` between two neighbours stays constant, which is what makes the sequence *arithmetic*.',
    );
    parts.push(`1. Start from $a_0 = ${n}$.\n2. Add $d = ${n + 1}$ at each step.\n   - the third term is $${n} + 2 \\cdot ${n + 1}$\n   - the tenth is $${n} + 9 \\cdot ${n + 1}$\n3. Sum the terms.`);
    parts.push(`> Section ${n} in one line: equal steps, a linear term and a quadratic sum.`);
    parts.push(`$$S_{${n}} = \\sum_{k=0}^{${n}} (a_0 + k d) = (${n} + 1) a_0 + \\frac{${n}(${n}+1)}{2} d$$`);
    const rows = ['| k | term | sum |', '|---|---:|---:|'];
    for (let k = 0; k <= 4; k++) rows.push(`| ${k} | ${n + k * (n + 1)} | ${(k + 1) * n + ((k * (k + 1)) / 2) * (n + 1)} |`);
    parts.push(rows.join('\n'));
  }
  parts.push('That is the end of the prose answer.');
  return parts.join('\n\n');
}

/** The growing text after each of `count` updates of a stream that delivers it in even pieces. */
export function streamPrefixes(text: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => text.slice(0, Math.round((text.length * (i + 1)) / count)));
}

/**
 * A Chinese answer of about `characters` characters, the same on every call: headings, paragraphs, lists and bold
 * phrases whose characters are drawn from `pool` (most frequent first), the first ones far more often than the last,
 * as in real prose; a character first met late in the answer needs a slice of the web font not asked for before.
 */
export function chineseAnswer(pool: string, characters = 30_000): string {
  const chars = [...pool];
  let seed = 0x2f6b1d3;
  // A small fixed generator (mulberry32): the same answer in every run and every browser.
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const word = () => Array.from({ length: 1 + Math.floor(random() * 3) }, () => chars[Math.floor(chars.length * random() ** 2.5)]).join('');
  const sentence = () => Array.from({ length: 3 + Math.floor(random() * 6) }, (_, i) => (i > 0 && random() < 0.2 ? '，' : '') + (random() < 0.05 ? `**${word()}**` : word())).join('') + '。';
  const parts: string[] = ['# 回答'];
  let length = 0;
  for (let n = 1; length < characters; n++) {
    const block = n % 9 === 1 ? `## 第${Math.ceil(n / 9)}部分 ${word()}${word()}` : n % 5 === 0 ? Array.from({ length: 3 }, () => `- ${sentence()}`).join('\n') : Array.from({ length: 3 + Math.floor(random() * 4) }, sentence).join('');
    parts.push(block);
    length += block.length + 2;
  }
  return parts.join('\n\n').slice(0, characters);
}
