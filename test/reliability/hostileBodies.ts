// Generated request bodies, as JSON text so they can carry what JSON.stringify never writes:
// 1e309, -0, numbers beyond 2^53, duplicate members, `__proto__` members, deep nesting.
import fc from 'fast-check';

/**
 * Put into the body as bare tokens, never through a JavaScript number, which would change them:
 * 9007199254740993 reads back as 9007199254740992, `1e309` as Infinity and `1e-400` as 0.
 */
const NUMBER_TOKENS = [
  '1e309', '-1e309', '-0', '0', '-1', '0.5', '1', '1e-400', '3.14', '1e12', '1000000000001', '9007199254740993',
  '123456789012345678901234567890', '-0.0', '1E3', '2.5e-3',
];

/**
 * Passed through `text` before use, so the body stays valid JSON and the value itself is the trap.
 */
const TRICKY_TEXTS = [
  '', ' ', 'NaN', 'Infinity', '-0', '1e309', '12 500', '12,5', '12\u202f500', '0x1F', ' 7 ', '2026-02-30', '2026-06-15',
  'null', 'undefined', 'true', '__proto__', 'constructor', "'; DROP TABLE sites; --", '<script>alert(1)</script>',
  '\u0000', '\ud800', 'é'.repeat(201), '../../etc/passwd', '%00', 'especes', 'livraison', 'client', 'admin',
];

/**
 * Lets an address begin like a JPEG while the rest of its bytes are zeros.
 */
const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
/** Data addresses that lie: a wrong type, bytes that are not a JPEG, broken base64, too many bytes. */
const LYING_ADDRESSES = [
  `data:image/jpeg;base64,${Buffer.from('\x89PNG\r\n\x1a\n0000').toString('base64')}`,
  `data:image/png;base64,${Buffer.concat([jpegStart, Buffer.alloc(8)]).toString('base64')}`,
  'data:image/jpeg;base64,////',
  'data:image/jpeg;base64,@@@@',
  'data:image/jpeg;base64,/9j/4A',
  'data:image/jpeg;base64,',
  'data:image/jpeg,/9j/4AAQ',
  `data:text/html;base64,${Buffer.from('<script>1</script>').toString('base64')}`,
  `data:image/jpeg;base64,${Buffer.concat([jpegStart, Buffer.alloc(300 * 1024)]).toString('base64')}`,
  `DATA:IMAGE/JPEG;BASE64,${Buffer.concat([jpegStart, Buffer.alloc(8)]).toString('base64')}`,
  `data:image/jpeg;base64,${Buffer.concat([jpegStart, Buffer.alloc(8)]).toString('base64')}\n`,
];

/**
 * Turns a string into a quoted and escaped JSON literal. The generators here all produce JSON
 * text, so their results can be joined but must not be stringified again.
 */
const text = (value: string) => JSON.stringify(value);

/**
 * Scalars as JSON text. A double that is not finite has no JSON form and becomes `1e309`;
 * `String(-0)` gives `0`, so minus zero has to come from the tokens.
 */
const leaf: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...NUMBER_TOKENS),
  fc.constantFrom('true', 'false', 'null'),
  fc.constantFrom(...TRICKY_TEXTS).map(text),
  fc.string({ maxLength: 30, unit: 'binary' }).map(text),
  fc.double().map((n) => (Number.isFinite(n) ? String(n) : '1e309')),
  fc.integer().map(String),
  fc.constantFrom(...LYING_ADDRESSES).map(text),
);

/** Rare and expensive: huge texts and deep nesting. */
const monster: fc.Arbitrary<string> = fc.oneof(
  fc.integer({ min: 20_001, max: 3_000_000 }).map((n) => text('x'.repeat(n))),
  fc.integer({ min: 201, max: 100_000 }).map((n) => text('é'.repeat(n))),
  fc.integer({ min: 400, max: 5000 }).map((n) => text('9'.repeat(n))),
  fc.integer({ min: 100, max: 50_000 }).map((n) => `${'['.repeat(n)}${']'.repeat(n)}`),
  fc.integer({ min: 100, max: 20_000 }).map((n) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`),
  fc.integer({ min: 13, max: 40 }).map((n) => `[${Array(n).fill(`{"image":${text(LYING_ADDRESSES[4])},"thumb":${text(LYING_ADDRESSES[4])}}`).join(',')}]`),
  fc.integer({ min: 1000, max: 100_000 }).map((n) => `[${Array(n).fill('1').join(',')}]`),
);

function memberKey(members: readonly string[]): fc.Arbitrary<string> {
  // `fc.constantFrom` refuses an empty list, so the alternative for the procedure's own members is
  // left out when there are none.
  return fc.oneof(
    fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf', 'company_id', 'role'),
    ...(members.length > 0 ? [fc.constantFrom(...members)] : []),
    fc.string({ maxLength: 12 }),
  );
}

/** Any JSON value; objects use the procedure's own member names among others. */
export function hostileValue(members: readonly string[]): fc.Arbitrary<string> {
  const key = memberKey(members);
  // `leaf` has to stay the first alternative: fast-check leans on it as nesting deepens, which
  // ends the recursion, and shrinks failing values towards it. Its weight of 20 against 4, 4 and 1
  // keeps most values small. Objects are joined as text because a real object would merge
  // duplicate members.
  const { value } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 20, arbitrary: leaf },
      { weight: 4, arbitrary: tie('array') },
      { weight: 4, arbitrary: tie('object') },
      { weight: 1, arbitrary: monster },
    ),
    array: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    object: fc.array(fc.tuple(key, tie('value')), { maxLength: 4 })
      .map((entries) => `{${entries.map(([k, v]) => `${text(k)}:${v}`).join(',')}}`),
  }));
  return value;
}

/**
 * The `args` of a call: the valid sample with members dropped, replaced and added
 * (duplicates included), or anything at all in its place.
 */
function hostileArgs(sample: unknown): fc.Arbitrary<string> {
  // Members are held as pairs of name and JSON text. A sample that is null, an array or a scalar
  // gives no pairs, and the mutated form is then built from hostile names alone.
  const entries = sample && typeof sample === 'object' && !Array.isArray(sample)
    ? Object.entries(sample).map(([k, v]) => [k, JSON.stringify(v)] as [string, string])
    : [];
  const members = entries.map(([k]) => k);
  const value = hostileValue(members);
  const mutated = fc.tuple(
    fc.subarray(members),
    fc.array(fc.tuple(members.length > 0 ? fc.constantFrom(...members) : memberKey([]), value), { minLength: 1, maxLength: 3 }),
    fc.array(fc.tuple(memberKey(members), value), { maxLength: 2 }),
  ).map(([dropped, replaced, extra]) => {
    const kept = entries.filter(([k]) => !dropped.includes(k));
    // The map holds one value per name, so a replacement takes the place of the kept member, or
    // brings a dropped one back. Extras are added after it and may repeat a name: `{"a":1,"b":2}`
    // with `a` dropped, `b` replaced by null and an extra `b` of `[]` gives `{"b":null,"b":[]}`.
    const byKey = new Map(kept);
    for (const [k, v] of replaced) byKey.set(k, v);
    const all = [...byKey, ...extra];
    return `{${all.map(([k, v]) => `${text(k)}:${v}`).join(',')}}`;
  });
  // Three draws in four stay close to the sample, so that many bodies get past the first shape
  // check.
  return fc.oneof({ weight: 3, arbitrary: mutated }, { weight: 1, arbitrary: value });
}

/** A whole /api/call body: mostly the procedure with hostile args, sometimes a broken envelope. */
export function hostileCall(name: string, sample: unknown): fc.Arbitrary<string> {
  const args = hostileArgs(sample);
  // Weights add up to 16, so three bodies in four have a sound envelope. The others repeat `name`
  // after the args, carry a `__proto__` member, replace the envelope with any value, or lack the
  // closing brace and so never parse.
  return fc.oneof(
    { weight: 12, arbitrary: args.map((a) => `{"name":${text(name)},"args":${a}}`) },
    { weight: 1, arbitrary: args.map((a) => `{"args":${a},"name":${text(name)},"name":${text(name)}}`) },
    { weight: 1, arbitrary: args.map((a) => `{"name":${text(name)},"__proto__":{"name":"x"},"args":${a}}`) },
    { weight: 1, arbitrary: hostileValue(['name', 'args']) },
    { weight: 1, arbitrary: args.map((a) => `{"name":${text(name)},"args":${a}`) },
  );
}
