/*
 * Builds article records for tests, with a title derived from the id.
 */
import type { Article } from '../../src/common/api/article'
import { nextId } from './common'

export function article(over: Partial<Article> = {}): Article {
  const id = over.id ?? nextId('article')
  return {
    id,
    title: `文章${id}`,
    content: '<p>内容</p>',
    ...over,
  }
}
