import { describe, expect, it } from 'vitest'
import { pinyinInitials } from '@/utils/pinyin'

describe('pinyinInitials', () => {
  it.each([
    ['宫保鸡丁', 'gbjd'],
    ['  红烧肉  ', 'hsr'],
    // read one character at a time: 银行 is yh as a word too, 行 alone reads xing
    ['行', 'x'],
    // polyphones take the reading of the character alone: 重庆 is cq as a word, 重 alone zhong
    ['重庆小面', 'zqxm'],
    ['乐事', 'ls'],
    ['Cola', 'Cola'],
    ['ＡＢ全角', 'ＡＢqj'],
    ['Soup汤品', 'Souptp'],
    ['A套餐2人', 'Atc2r'],
    ['可乐(大)', 'kl(d)'],
    ['啤酒 500ml', 'pj 500ml'],
    // U+3400 and U+F900 lie outside the converted block and stay as they are
    ['\u3400菜\uf900', '\u3400c\uf900'],
    // outside the BMP: one code point (two UTF-16 units) each, kept whole
    ['𠮷野家', '𠮷yj'],
    ['🍜拉面2碗', '🍜lm2w'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, code) => expect(pinyinInitials(name)).toBe(code))
})
