import { describe, expect, it } from 'vitest'
import { readRelatedQuestions } from './relatedQuestions'

describe('readRelatedQuestions', () => {
  it.each([
    // the model's text decides the shape: only texts can be shown as chips and asked
    ['entries that are no texts', '```json\n{"questions":[{"question":"怎么做？"},"为什么？",3,null,["x"],""]}\n```', ['为什么？']],
    ['a questions member that is no list', '{"questions":"怎么做？"}', []],
    ['text that is no JSON', '你可以问：怎么做？', undefined],
  ])('%s', (_, text, questions) => {
    expect(readRelatedQuestions(text)).toEqual(questions)
  })
})
