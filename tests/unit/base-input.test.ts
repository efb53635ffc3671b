/*
 * Covers the text rules behind numeric fields in two stages: lenient cleaning while typing, then
 * settling with rounding, limits and an empty value. Settled text must be free of exponents and
 * must settle to itself again. The two number helpers for plain text and decimal rounding are also
 * checked alone at very small and very large values.
 */
import { describe, expect, it } from 'vitest'
import {
  plainNumberText,
  roundDecimal,
  settleNumberText,
  typingText,
  type InputMode,
  type NumberRules,
} from '@/utils/number-input'

describe('typing into a numeric field', () => {
  // A half-typed '12.' must survive, or no decimal could be entered. Later dots are dropped,
  // giving 1.23 for 1.2.3. A minus is kept only in front and only if the minimum allows negatives;
  // -5 under a minimum of -3 stays, since limits wait for settling.
  it.each<[InputMode, NumberRules, unknown, string]>([
    ['integer', { min: 0 }, '-12.5a', '12'],
    ['decimal', { precision: 2 }, '3.14159', '3.14'],
    ['decimal', { precision: 2 }, '1.2.3', '1.23'],
    ['number', {}, '1.2.3', '1.23'],
    ['number', { precision: 1 }, '2.26', '2.26'],
    ['number', {}, '12.', '12.'],
    ['number', {}, '5-', '5'],
    ['number', {}, '-5', '-5'],
    ['number', { min: -3 }, '--5', '-5'],
    ['number', { min: 1 }, '-5', '5'],
    ['number', {}, '-', ''],
    ['integer', {}, 'abc', ''],
    ['integer', {}, null, ''],
    ['text', {}, 'a-1.2.3', 'a-1.2.3'],
    ['text', {}, undefined, ''],
  ])('%s %o: %o shows %o', (mode, rules, typed, shown) => {
    expect(typingText(typed, mode, rules)).toBe(shown)
  })
})

describe('settling a numeric field', () => {
  // Text without a digit settles to the empty value. Integers are cut toward zero, so -7.9 gives
  // -7, and a maximum of 9.5 limits 20 to 9. Rounding sends halves away from zero: 2.5 becomes 3
  // and -1.005 becomes -1.01.
  it.each<[InputMode, NumberRules, string | number, unknown, string]>([
    ['integer', { min: 0 }, '0', '', '0'],
    ['integer', { min: 0 }, '0', '-', '0'],
    ['number', {}, '', '.', ''],
    ['number', { precision: 1 }, '', '2.26', '2.3'],
    ['number', { max: 10 }, '', '15', '10'],
    ['number', { min: 3 }, '', '1', '3'],
    ['number', {}, '', '1.50', '1.5'],
    ['number', {}, '', '012', '12'],
    ['number', {}, '', '12.', '12'],
    ['integer', { max: 9.5 }, '', '20', '9'],
    ['integer', {}, '', -7.9, '-7'],
    ['number', { precision: 2 }, '', '1.005', '1.01'],
    // decimal mode cuts while typing, so the same text never rounds
    ['decimal', { precision: 2 }, '', '1.005', '1'],
    ['number', { precision: 2 }, '', '-1.005', '-1.01'],
    ['number', { precision: 0 }, '', '2.5', '3'],
    ['number', { precision: 2 }, '', 8, '8'],
    ['text', {}, 'x', 'a-b', 'a-b'],
  ])('%s %o, empty %o: %o settles to %o', (mode, rules, empty, value, settled) => {
    expect(settleNumberText(value, mode, rules, empty)).toBe(settled)
  })

  // Exponent text ("1e-7") would be cleaned to "17" at the next blur.
  it.each<[InputMode, NumberRules, unknown, string]>([
    ['number', {}, '0.0000001', '0.0000001'],
    ['number', {}, 1e-7, '0.0000001'],
    ['number', {}, '-0.00000012345', '-0.00000012345'],
    ['number', { precision: 7 }, '0.00000015', '0.0000002'],
    ['number', { precision: 8 }, 1.5e-7, '0.00000015'],
    ['decimal', { precision: 8 }, '0.000000123', '0.00000012'],
    ['number', { precision: 2 }, '0.0000001', '0'],
    ['number', {}, '123456789012345678901234', '123456789012345690000000'],
    ['number', { precision: 2 }, '1000000000000000000000', '1000000000000000000000'],
    ['integer', {}, 1e21, '1000000000000000000000'],
    ['number', { max: 1e25 }, '99999999999999999999999999', '10000000000000000000000000'],
    ['number', { min: 1e-9 }, '0', '0.000000001'],
  ])('%s %o: %o settles to plain %o, and settles to it again', (mode, rules, value, settled) => {
    const once = settleNumberText(value, mode, rules)
    expect(once).toBe(settled)
    // Feeding the result back in guards against drift on repeated blurs. Digits beyond the
    // precision of a double are lost in the first pass and come back as zeros, after which the
    // text is stable.
    expect(settleNumberText(once, mode, rules)).toBe(settled)
  })

  // JavaScript itself switches to exponent notation below 1e-6 and from 1e21 upward, so both sides
  // need their zeros written out.
  it.each([
    [1e-7, '0.0000001'],
    [-1.25e-10, '-0.000000000125'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123.45, '123.45'],
  ])('plainNumberText(%d) is %s', (n, text) => expect(plainNumberText(n)).toBe(text))

  it.each([
    [1.005, 2, 1.01],
    [1.255, 2, 1.26],
    [0.615, 2, 0.62],
    [2.345, 2, 2.35],
    [-0.004, 2, 0],
    [1e-7, 2, 0],
    [1.5e-7, 7, 2e-7],
    [1e21, 2, 1e21],
    [Number.MAX_VALUE, 2, Number.MAX_VALUE],
  ])('rounds %d to %i decimals as %d', (value, precision, rounded) => {
    // Object.is tells -0 from 0, so -0.004 must round to a positive zero. 1.005 x 100 is slightly
    // under 100.5 in binary, so a plain multiply and round would give 1 instead of 1.01.
    // Number.MAX_VALUE would overflow to Infinity when scaled, yet must come back unchanged.
    expect(Object.is(roundDecimal(value, precision), rounded)).toBe(true)
  })
})
