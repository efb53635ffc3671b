import { describe, expect, it } from 'vitest'
import { pinyinInitials } from '@/utils/pinyin'

describe('pinyinInitials', () => {
  it.each([
    ['宫保鸡丁', 'gbjd'],
    ['  红烧肉  ', 'hsr'],
    // a character of several readings takes the one of its word
    ['银行卡', 'yhk'],
    ['重庆小面', 'cqxm'],
    ['会计', 'kj'],
    ['音乐 会员卡', 'yy hyk'],
    // alone, or in a word that reads it so, the common reading stays
    ['行', 'x'],
    ['行走', 'xz'],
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
