/** POST /api/article/detail: 1 home page, 2 user agreement, 3 privacy policy. */
export interface Article {
  id?: number | string
  title: string
  content: string
}
