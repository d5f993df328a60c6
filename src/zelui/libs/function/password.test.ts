/*
 * Tables for the three form checks: the password rule, the name rule and the e-mail test. They are
 * pure functions of one value, so no container is installed.
 */
import { describe, expect, it } from 'vitest'
import { nameAcceptable, passwordAcceptable } from './password'
import { isEmail } from './test'

describe('passwordAcceptable', () => {
  // The lengths 7, 8, 20 and 21 mark both ends of the range. One character outside the list, such
  // as a space, "-" or "ä", refuses a password that otherwise has enough kinds.
  it.each([
    ['Abcdef12', true],
    ['Abcde12', false], // 7
    ['Abcdefghij123456789x', true], // 20
    ['Abcdefghij123456789xy', false], // 21
    ['abcdefgh', false], // letters only
    ['12345678', false], // digits only
    ['!#$%()*+', false], // symbols only
    ['abcdefg!', true],
    ['1234567.', true],
    ['Abcd 1234', false],
    ['Abcd-1234', false],
    ['Abcd&1234', false],
    ['Abcdä1234', false],
    ["Abcd'1234", false],
    ['Abcd:1234', false],
    ['Abcd~1234', false],
    ['Abcd°1234', true],
    ['Abcd\\1234', true],
    ['Abcd"1234', true],
    ['', false],
  ])('%j → %s', (password, ok) => {
    expect(passwordAcceptable(password)).toBe(ok)
  })

  it('takes no value that is not a text', () => {
    // The type check has to come first, since spreading undefined or a number into characters
    // would throw.
    expect(passwordAcceptable(undefined)).toBe(false)
    expect(passwordAcceptable(12345678)).toBe(false)
  })
})

describe('nameAcceptable', () => {
  // An empty name passes, so whether a name is required is not decided here.
  it.each([
    ['', true],
    ['Wei', true],
    ['Anna2', false],
    ['Jäger', false],
    ['Strauß', false],
    ['Anne Marie', false],
    ['Anne-Marie', false],
    ["O'Neill", false],
  ])('%j → %s', (name, ok) => {
    expect(nameAcceptable(name)).toBe(ok)
  })
})

describe('isEmail', () => {
  it.each([
    ['li.wei@example.com', true],
    ['Li.Wei@Example.COM', true],
    ['jürgen@müller.de', true],
    ['a+b@shop-x.example.de', true],
    ['li.wei.example.com', false],
    ['li.wei@example.com.', false],
    ['li.wei@example..com', false],
    ['.li@example.com', false],
    ['017612345678', false],
    ['li wei@example.com', false],
  ])('%j → %s', (address, ok) => {
    expect(isEmail(address)).toBe(ok)
  })
})
