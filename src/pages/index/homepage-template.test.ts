/*
 * Checks the reading of the homepage template, whose lists arrive as JSON text inside the answer,
 * and two display rules built on it. Bad input must give empty lists instead of an error, so the
 * page can always render.
 */
import { describe, expect, it } from 'vitest'
import { readHomepageTemplate, reviewerName, showsFooter, emptyHomeLists } from './homepage-template'

/**
 * Wraps the path visibly, so the expected icon shows both the folder and ending added by the
 * reader and that the result of this function is used.
 */
const address = (path: string) => `/bucket/${path}?v=1`

describe('readHomepageTemplate', () => {
  it('parses the four lists and turns field icons into picture addresses', () => {
    const tpl = JSON.stringify({
      fieldList: [{ specialtyName: '婚姻家庭', consultationCount: 12, icon: 'field-marriage' }],
      lawyerList: [{ id: '1234567890123456789', lawyerName: '李律师' }],
      questionList: [{ title: '离婚怎么分财产', url: 'https://example.org/q?a=1&b=2' }],
      commentList: [{ id: 7, lawyerId: '1234567890123456789', memberName: '张三' }],
    })
    const lists = readHomepageTemplate({ tpl }, address)
    expect(lists.fieldList[0].icon).toBe('/bucket/staticImages/field-marriage.png?v=1')
    expect(lists.lawyerList[0].id).toBe('1234567890123456789')
    expect(lists.questionList).toHaveLength(1)
    expect(lists.commentList[0].lawyerId).toBe('1234567890123456789')
  })

  it.each([
    ['no answer', undefined],
    ['null', null],
    ['no tpl', {}],
    ['tpl not JSON', { tpl: '{broken' }],
    ['tpl JSON null', { tpl: 'null' }],
    ['tpl a number', { tpl: 3 }],
  ])('%s gives empty lists', (_name, answer) => {
    // The text "null" is valid JSON and passes the parse; the object check after it is what turns
    // it into empty lists.
    expect(readHomepageTemplate(answer, address)).toEqual(emptyHomeLists())
  })

  // One bad list must not cost the others: the text "x" becomes an empty list and the lawyer
  // stays.
  it('takes a list that is not an array as empty', () => {
    const lists = readHomepageTemplate({ tpl: JSON.stringify({ fieldList: 'x', lawyerList: [{ id: '1' }] }) }, address)
    expect(lists.fieldList).toEqual([])
    expect(lists.lawyerList).toHaveLength(1)
  })
})

describe('showsFooter', () => {
  // Only the lengths count, so one blank entry will do, and `never[]` fits the type of each list.
  const one = [{}] as never[]
  it.each([
    [{ fieldList: one, lawyerList: one, questionList: [], commentList: one }, true],
    [{ fieldList: one, lawyerList: one, questionList: one, commentList: [] }, false],
    [{ fieldList: [], lawyerList: one, questionList: one, commentList: one }, false],
  ])('%#', (lists, shown) => {
    expect(showsFooter(lists)).toBe(shown)
  })
})

describe('reviewerName', () => {
  // Seven characters are the limit: a name of seven stays whole, and one of eight keeps its first
  // seven plus dots.
  it.each([
    ['张三', '张三'],
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七...'],
    ['abcdefghij', 'abcdefg...'],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (name, shown) => {
    expect(reviewerName(name)).toBe(shown)
  })
})
