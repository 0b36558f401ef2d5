/*
 * Checks that a stored field or city reads back the same whether it was kept as an object or as
 * JSON text, and that unusable input gives null. It also takes a city text apart and joins it
 * again.
 */
import { describe, expect, it } from 'vitest'
import { joinCityText, readCityHandOver, readSpecialtyHandOver, splitCityText } from './find-hand-over'

const field = { id: 3, specialtyName: '劳动争议', icon: 'labour', selected: true }
const city = { provincesCity: '广东省 - 深圳市', cityCode: 440300, provinceCode: 440000 }

describe('field hand-over', () => {
  it.each([
    ['a stored record', field, field],
    ['a record stored as JSON text', JSON.stringify(field), field],
    ['an id as text', { ...field, id: '3' }, field],
    ['no id', { specialtyName: '劳动争议' }, null],
    ['a list', [field], null],
    ['broken JSON', '{"id":3', null],
    ['nothing', undefined, null],
  ])('%s', (_name, stored, expected) => {
    expect(readSpecialtyHandOver(stored)).toEqual(expected)
  })
})

describe('city hand-over', () => {
  it.each([
    ['a stored record', city, city],
    ['a record stored as JSON text', JSON.stringify(city), city],
    ['codes as text', { ...city, cityCode: '440300', provinceCode: '440000' }, city],
    ['no codes', { provincesCity: '广东省 - 深圳市' }, { provincesCity: '广东省 - 深圳市' }],
    ['an empty city text', { provincesCity: '' }, null],
    ['nothing', null, null],
  ])('%s', (_name, stored, expected) => {
    // `toEqual` skips keys whose value is undefined, so the row without codes passes although the
    // reader returns both code keys as undefined.
    expect(readCityHandOver(stored)).toEqual(expected)
  })
})

describe('city text', () => {
  it.each([
    ['广东省 - 深圳市', { province: '广东省', city: '深圳市' }],
    ['北京市 - 北京市', { province: '北京市', city: '北京市' }],
    ['新疆维吾尔自治区 - 伊犁哈萨克自治州', { province: '新疆维吾尔自治区', city: '伊犁哈萨克自治州' }],
    ['广东省', { province: '广东省', city: '' }],
  ])('%s', (text, parts) => {
    expect(splitCityText(text)).toEqual(parts)
    // Joining "广东省" with an empty city would give "广东省 - ", so only texts that hold both names can
    // make the round trip.
    if (parts.city) expect(joinCityText(parts.province, parts.city)).toBe(text)
  })
})
