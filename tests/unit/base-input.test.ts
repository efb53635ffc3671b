import { describe, expect, it } from 'vitest'
import { roundDecimal, settleNumberText, typingText, type InputMode, type NumberRules } from '@/utils/number-input'

describe('typing into a numeric field', () => {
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

  it.each([
    [1.005, 2, 1.01],
    [1.255, 2, 1.26],
    [0.615, 2, 0.62],
    [2.345, 2, 2.35],
    [-0.004, 2, 0],
    [1e-7, 2, 0],
  ])('rounds %d to %i decimals as %d', (value, precision, rounded) => {
    expect(Object.is(roundDecimal(value, precision), rounded)).toBe(true)
  })
})
