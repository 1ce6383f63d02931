/*
 * Runs readWebViewAddress over raw query values and compares the whole result, so a refusal must
 * carry the right reason as well. A failing first decoding gives "undecodable"; every other
 * refusal gives "invalid". An accepted address comes back decoded once.
 */
import { describe, expect, it } from 'vitest'
import { readWebViewAddress } from './webViewUrl'

const enc = encodeURIComponent

describe('readWebViewAddress', () => {
  // The layers matter: "%253C" becomes "%3C" after one decoding and "<" only after the second,
  // where it is refused. An address encoded twice fails the other way round: its second form is
  // fine, but the first still reads "https%3A%2F%2F" and has no scheme.
  it.each([
    { name: 'an https address, encoded once', raw: enc('https://estate.example.com/notice?id=5&x=1'), expected: { ok: true, url: 'https://estate.example.com/notice?id=5&x=1' } },
    { name: 'a plain http address as written', raw: 'http://estate.example.com/a', expected: { ok: true, url: 'http://estate.example.com/a' } },
    { name: 'an ftp address', raw: enc('ftp://files.example.com/a.pdf'), expected: { ok: false, reason: 'invalid' } },
    { name: 'a script address', raw: enc('javascript:alert(1)'), expected: { ok: false, reason: 'invalid' } },
    { name: 'a space that shows after two decodings', raw: enc('https://a.example.com/?q=%20x'), expected: { ok: false, reason: 'invalid' } },
    { name: '"<" hidden as %253C', raw: 'https%3A%2F%2Fa.example.com%2F%253Cscript%253E', expected: { ok: false, reason: 'invalid' } },
    { name: 'a quote after two decodings', raw: enc(enc('https://a.example.com/"x')), expected: { ok: false, reason: 'invalid' } },
    { name: 'a scheme that only appears after the second decoding', raw: enc(enc('https://a.example.com/')), expected: { ok: false, reason: 'invalid' } },
    { name: 'a second decoding that fails', raw: enc('https://a.example.com/%E4%'), expected: { ok: false, reason: 'invalid' } },
    { name: 'no address', raw: undefined, expected: { ok: false, reason: 'invalid' } },
    { name: 'a first decoding that fails', raw: 'https%3A%2F%2Fa.example.com%2F%E4%', expected: { ok: false, reason: 'undecodable' } },
  ])('$name', ({ raw, expected }) => {
    expect(readWebViewAddress(raw)).toEqual(expected)
  })
})
