/*
 * Tables of accepted and refused texts for the two validators, with each row run as its own case.
 * The rows pin the length limits on both sides, the required mix of characters and the refusal of
 * spaces and non-ASCII letters.
 */
import { isPassword, isPhoneNumber } from './rules';

describe('phone number rule', () => {
  it.each([
    ['13800000001', true],
    ['013800000001', true],
    ['14712345678', true],
    ['18912345678', true],
    ['12812345678', false], // 2 as second digit
    ['16812345678', false],
    ['1380000000', false], // 10 digits
    ['138000000012', false], // 12 digits
    ['00138000000', false],
    ['138 0000000', false], // a space
    [' 13800000001', false],
    ['13800000001\n', false],
    ['1380000000a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    // Without the m flag, `$` matches only at the very end, so the row with a trailing newline is
    // refused.
    expect(isPhoneNumber(text)).toBe(ok);
  });
});

describe('password rule', () => {
  it.each([
    ['abc_12', true],
    ['A'.repeat(19) + '1', true],
    ['A'.repeat(20), false], // letters only
    ['123456', false], // digits only
    ['______', false],
    ['abc___', false],
    ['abcde', false], // 5 characters
    ['A'.repeat(21), false],
    ['abc-123', false],
    ['      ', false], // six spaces
    ['abc 123', false],
    ['密码密码密码', false],
    ['ａｂｃ１２３', false], // full-width letters are not ASCII
  ])('%j → %s', (text, ok) => {
    expect(isPassword(text)).toBe(ok);
  });
});
